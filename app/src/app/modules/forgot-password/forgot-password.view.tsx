/*
 * Draws the forgot-password form and passes what is typed or pressed to its controller, keeping no
 * state of its own. Each input event goes to `setEmail`, and the field shows the controller's
 * `email` value back. Submitting starts the request; the controller checks the address and reports
 * the outcome in a snackbar, so the view only has to follow `loading` for its button.
 */
import { useController } from '../../../framework';
import { PhoneIcon } from '../../widgets/account-icons';
import '../../widgets/account-form.css';
import { BackAppBar } from '../../widgets/back-app-bar';
import { AccountSubmit } from '../../widgets/password-screen-parts';
import { ForgotPasswordController } from './forgot-password.controller';
import './forgot-password.css';

export function ForgotPasswordView() {
  const controller = useController(ForgotPasswordController);
  // Reading the signal during render subscribes the component, so it redraws when a request starts
  // or ends.
  const loading = controller.loading.value;
  return (
    <div class="account-screen" data-testid="forgot-password">
      <header class="account-head">
        <BackAppBar tone="brand" backTestId="forgot-back" onBack={() => controller.back()} />
      </header>
      <main class="account-body forgot-body">
        <picture class="asset-picture">
          <source type="image/webp" srcSet="./assets/forgot_password.webp" />
          <img
            class="forgot-picture"
            src="./assets/forgot_password.png"
            alt=""
            width={200}
            height={200}
            draggable={false}
          />
        </picture>
        <h1 class="forgot-heading">Forgot password?</h1>
        <p class="forgot-line">Enter your phone to receive a password reset code.</p>
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            // `noValidate` above leaves the checking to the controller.
            event.preventDefault();
            // The promise can be dropped because the method catches request failures itself, and a
            // second submit during a running request returns at once.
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
          <AccountSubmit
            class="forgot-request"
            testId="forgot-request"
            loading={loading}
            busyLabel="Sending"
          >
            Request
          </AccountSubmit>
        </form>
      </main>
    </div>
  );
}
