import { useId } from 'preact/hooks';
import { AccountFieldFrame } from './account-field';
import { CakeIcon } from './account-icons';
import { dateOfBirthText, parseDateText, type DatePickerBounds } from '../data/date-of-birth';

export interface DateFieldProps {
  label: string;
  /** The chosen day as YYYY-MM-DD, or empty. */
  text: string;
  error: string;
  bounds: () => DatePickerBounds;
  /** A picked day; false when it was refused. */
  onPick: (date: Date) => boolean;
  testId: string;
}

// Older Android web views lack showPicker(); there the tap on the input opens the picker.
type PickerInput = Omit<HTMLInputElement, 'showPicker'> & { showPicker?: () => void };

function openPicker(input: PickerInput): void {
  try {
    input.showPicker?.();
  } catch {
    // Already open, or a browser that opens it by itself on the tap.
  }
}

/**
 * A field that takes no typing: a tap anywhere on it opens the system date picker. The picker
 * is a transparent date input laid over the field, so on a phone the tap itself reaches it; on
 * a desktop browser the click asks it to open.
 */
export function DateField(props: DateFieldProps) {
  const id = useId();
  const bounds = props.bounds();
  const initialText = dateOfBirthText(bounds.initial);
  return (
    <AccountFieldFrame
      id={id}
      label={props.label}
      icon={<CakeIcon size={22} />}
      filled={props.text !== ''}
      error={props.error}
      testId={props.testId}
      trailing={
        <input
          id={id}
          class="account-date-picker"
          data-testid={props.testId}
          type="date"
          value={initialText}
          min={dateOfBirthText(bounds.first)}
          max={dateOfBirthText(bounds.last)}
          aria-describedby={props.error ? `${id}-error` : undefined}
          onClick={(event) => openPicker(event.currentTarget)}
          onKeyDown={(event) => {
            if (event.key === 'Tab') return;
            // Typing the day would bypass the picker and its bounds: keys only open it.
            event.preventDefault();
            if (event.key === 'Enter' || event.key === ' ') openPicker(event.currentTarget);
          }}
          onChange={(event) => {
            const input = event.currentTarget;
            const date = parseDateText(input.value);
            // A cleared or refused pick changes nothing; the picker reopens where it was.
            if (!date || !props.onPick(date)) input.value = initialText;
          }}
        />
      }
    >
      <span class="account-field-value" data-testid={`${props.testId}-text`}>
        {props.text || '\u00a0'}
      </span>
    </AccountFieldFrame>
  );
}
