import { dateOfBirthText, parseDateText, type DatePickerBounds } from '../data/date-of-birth';

export interface DatePickerInputProps {
  id: string;
  /** Laid over the field it opens from (see `.account-date-picker`). */
  class: string;
  bounds: DatePickerBounds;
  /** A picked day; false when it was refused. */
  onPick: (date: Date) => boolean;
  testId: string;
  describedBy?: string | undefined;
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
 * The system date picker as a transparent date input: on a phone the tap itself reaches it; on a
 * desktop browser the click asks it to open. Keys only open it, so no day can be typed past the
 * picker's bounds.
 */
export function DatePickerInput(props: DatePickerInputProps) {
  const initialText = dateOfBirthText(props.bounds.initial);
  return (
    <input
      id={props.id}
      class={props.class}
      data-testid={props.testId}
      type="date"
      value={initialText}
      min={dateOfBirthText(props.bounds.first)}
      max={dateOfBirthText(props.bounds.last)}
      aria-describedby={props.describedBy}
      onClick={(event) => openPicker(event.currentTarget)}
      onKeyDown={(event) => {
        if (event.key === 'Tab') return;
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
  );
}
