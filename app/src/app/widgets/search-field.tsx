import { useState } from 'preact/hooks';
import { SearchIcon } from './catalogue-icons';
import './search-field.css';

export interface SearchFieldProps {
  value: string;
  /** Called with the whole text on every change. */
  onInput: (text: string) => void;
  /** The floating label of the outlined field, the hint of the filled one. */
  label: string;
  /** "outlined": a bordered field whose label floats up; "filled": a grey pill with a hint. */
  variant: 'outlined' | 'filled';
  testId?: string;
}

/** The one-line search box above the catalogue grids. */
export function SearchField({ value, onInput, label, variant, testId }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = variant === 'outlined' && (focused || value !== '');
  return (
    <label
      class={`search-field search-field-${variant}${focused ? ' search-field-focused' : ''}${
        floated ? ' search-field-floated' : ''
      }`}
    >
      <SearchIcon size={22} class="search-field-icon" />
      {variant === 'outlined' && <span class="search-field-label">{label}</span>}
      <input
        type="search"
        class="search-field-input"
        data-testid={testId}
        value={value}
        placeholder={variant === 'filled' ? label : undefined}
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        spellcheck={false}
        onInput={(event) => onInput(event.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </label>
  );
}
