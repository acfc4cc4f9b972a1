import { useId } from 'preact/hooks';
import { AccountFieldFrame } from './account-field';
import { CakeIcon } from './account-icons';
import { DatePickerInput } from './date-picker-input';
import type { DatePickerBounds } from '../data/date-of-birth';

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

/** A field that takes no typing: a tap anywhere on it opens the system date picker. */
export function DateField(props: DateFieldProps) {
  const id = useId();
  return (
    <AccountFieldFrame
      id={id}
      label={props.label}
      icon={<CakeIcon size={22} />}
      filled={props.text !== ''}
      error={props.error}
      testId={props.testId}
      trailing={
        <DatePickerInput
          id={id}
          class="account-date-picker"
          bounds={props.bounds()}
          onPick={props.onPick}
          testId={props.testId}
          describedBy={props.error ? `${id}-error` : undefined}
        />
      }
    >
      <span class="account-field-value" data-testid={`${props.testId}-text`}>
        {props.text || '\u00a0'}
      </span>
    </AccountFieldFrame>
  );
}
