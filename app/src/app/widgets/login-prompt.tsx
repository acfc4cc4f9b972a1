import { tr } from '../../framework';
import './login-prompt.css';

/** The dialog that stops a guest before a member-only action; OK leads to the login screen. */
export function LoginPrompt({ onOk }: { onOk: () => void }) {
  return (
    <div class="login-prompt" data-testid="login-prompt">
      <h2 class="login-prompt__title">{tr('login_first')}</h2>
      <p class="login-prompt__text">{tr('to_proceed')}</p>
      <div class="login-prompt__actions">
        <button type="button" class="login-prompt__ok" data-testid="login-prompt-ok" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}
