import { useController } from '../../../framework';
import { ArrowBackIcon, PhoneIcon } from '../signup/account-icons';
import '../signup/account-screen.css';
import { ForgotPasswordController } from './forgot-password.controller';
import './forgot-password.css';

export function ForgotPasswordView() {
  const controller = useController(ForgotPasswordController);
  const loading = controller.loading.value;
  return (
    <div class="account-screen" data-testid="forgot-password">
      <header class="account-bar">
        <button
          type="button"
          class="account-bar-back"
          data-testid="forgot-back"
          aria-label="Back"
          onClick={() => controller.back()}
        >
          <ArrowBackIcon />
        </button>
      </header>
      <main class="account-body forgot-body">
        <img
          class="forgot-picture"
          src="./assets/forgot_password.png"
          alt=""
          height={200}
          draggable={false}
        />
        <h1 class="forgot-heading">Forgot password?</h1>
        <p class="forgot-line">Enter your phone to receive a password reset code.</p>
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void controller.sendForgotPasswordRequest();
          }}
        >
          <label class="forgot-field">
            <PhoneIcon size={22} class="forgot-field-icon" />
            <input
              class="forgot-field-input"
              data-testid="forgot-email"
              // Text, not email: the address is checked and sent with any blanks around it.
              type="text"
              inputMode="email"
              value={controller.email.value}
              placeholder="Enter your email"
              aria-label="Email"
              autoComplete="email"
              autoCapitalize="off"
              spellcheck={false}
              onInput={(event) => controller.setEmail(event.currentTarget.value)}
            />
          </label>
          <button
            type="submit"
            class="account-primary forgot-request"
            data-testid="forgot-request"
            disabled={loading}
            aria-busy={loading ? 'true' : undefined}
          >
            {loading ? (
              <span
                class="account-spinner account-spinner-dark"
                role="progressbar"
                aria-label="Sending"
              />
            ) : (
              'Request'
            )}
          </button>
        </form>
      </main>
    </div>
  );
}
