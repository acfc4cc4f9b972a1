import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './account-form.css';
import './account-screen.css';
import { PasswordEyeButton } from './password-eye-button';
import { TypedInput } from './typed-input';

export interface AccountFieldProps {
  label: string;
  icon: ComponentChildren;
  value: string;
  onInput: (text: string) => void;
  /** Shown under the field when not empty. */
  error?: string;
  /** An address keeps the text type (see TypedInput) and only asks for the e-mail keyboard. */
  type?: 'text' | 'email';
  autoComplete: string;
  testId: string;
  /** Present for a password field: masks the text while true, with an eye button to flip it. */
  masked?: boolean;
  onToggleMasked?: () => void;
}

/** One labelled input of the login and sign-up forms, with its error text under it. */
export function AccountField(props: AccountFieldProps) {
  const id = useId();
  const isPassword = props.masked !== undefined;
  const inputType = isPassword && props.masked ? 'password' : 'text';
  return (
    <AccountFieldFrame
      id={id}
      label={props.label}
      icon={props.icon}
      filled={props.value !== ''}
      error={props.error}
      testId={props.testId}
      trailing={
        isPassword && (
          <PasswordEyeButton
            masked={props.masked ?? true}
            onToggle={props.onToggleMasked}
            testId={props.testId}
          />
        )
      }
    >
      <TypedInput
        id={id}
        class="account-field-input"
        data-testid={props.testId}
        type={inputType}
        value={props.value}
        placeholder=" "
        autoComplete={props.autoComplete}
        inputMode={props.type === 'email' ? 'email' : undefined}
        autoCapitalize={isPassword || props.type === 'email' ? 'off' : undefined}
        spellcheck={false}
        aria-invalid={props.error ? 'true' : undefined}
        aria-describedby={props.error ? `${id}-error` : undefined}
        onInput={(event) => props.onInput(event.currentTarget.value)}
      />
    </AccountFieldFrame>
  );
}

export interface AccountFieldFrameProps {
  id: string;
  label: string;
  icon: ComponentChildren;
  /** Keeps the label floated above the text. */
  filled: boolean;
  error?: string | undefined;
  testId: string;
  trailing?: ComponentChildren;
  children: ComponentChildren;
}

/** The rounded outline, icon, floating label and error line shared by every account field. */
export function AccountFieldFrame(props: AccountFieldFrameProps) {
  const failed = props.error !== undefined && props.error !== '';
  return (
    <div class="account-field-wrap">
      <div
        class={`account-outline account-field${props.filled ? ' account-field-filled' : ''}${
          failed ? ' account-outline-failed' : ''
        }`}
      >
        <span class="account-field-icon">{props.icon}</span>
        <div class="account-field-box">
          {props.children}
          <label class="account-field-label" for={props.id}>
            {props.label}
          </label>
        </div>
        {props.trailing}
      </div>
      {failed && (
        <p
          class="account-field-error"
          id={`${props.id}-error`}
          data-testid={`${props.testId}-error`}
        >
          {props.error}
        </p>
      )}
    </div>
  );
}
