/*
 * Renders one labelled password field whose text and mask both belong to the caller. Typing and
 * eye taps are passed up through callbacks, and the field changes when new props come back down.
 */
import { PasswordEyeButton } from '../../widgets/password-eye-button';
import { TypedInput } from '../../widgets/typed-input';

export interface PasswordInputProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  /**
   * Picks the input type: "password" when true, "text" when false.
   */
  masked: boolean;
  /** Absent: always masked, without an eye button. */
  onToggleMasked?: () => void;
  autoComplete: 'current-password' | 'new-password';
  testId: string;
}

/** A label over a filled white password field, as on the change-password screen. */
export function PasswordInput(props: PasswordInputProps) {
  // Ties the label to its input, so clicking the label focuses the field: "changepassword-new"
  // gives "changepassword-new-input". It needs a `testId` that is unique on the page.
  const id = `${props.testId}-input`;
  return (
    <div class="changepassword-group">
      <label class="changepassword-label" for={id}>
        {props.label}
      </label>
      <div class="changepassword-field">
        <TypedInput
          id={id}
          class="changepassword-input"
          data-testid={props.testId}
          type={props.masked ? 'password' : 'text'}
          value={props.value}
          autoComplete={props.autoComplete}
          autoCapitalize="off"
          spellcheck={false}
          onInput={(event) => props.onInput(event.currentTarget.value)}
        />
        {props.onToggleMasked && (
          <PasswordEyeButton
            class="account-field-eye changepassword-eye"
            masked={props.masked}
            onToggle={props.onToggleMasked}
            testId={props.testId}
          />
        )}
      </div>
    </div>
  );
}
