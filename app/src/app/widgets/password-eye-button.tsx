import { EyeIcon, EyeOffIcon } from './account-icons';

export interface PasswordEyeButtonProps {
  masked: boolean;
  onToggle?: (() => void) | undefined;
  /** The field's test id; the button's is that followed by "-eye". */
  testId: string;
  class?: string;
}

/** The eye at the end of a password field: shows or hides the text. */
export function PasswordEyeButton(props: PasswordEyeButtonProps) {
  return (
    <button
      type="button"
      class={props.class ?? 'account-field-eye'}
      data-testid={`${props.testId}-eye`}
      aria-label={props.masked ? 'Show password' : 'Hide password'}
      aria-pressed={props.masked ? 'false' : 'true'}
      onClick={props.onToggle}
    >
      {props.masked ? <EyeOffIcon size={22} /> : <EyeIcon size={22} />}
    </button>
  );
}
