/*
 * Draws the login screen from the signals of LoginController and hands each event back to it,
 * keeping no state of its own. Typed text goes to a setter and returns as the field's value,
 * together with the error text for that field. Reading a signal's value while rendering subscribes
 * the component, so a change in the controller redraws the screen. The loading flag decides
 * whether the form ends in the submit button or a spinner.
 */
import { useController } from '../../../framework';
import { AppLogo } from '../../widgets/app-logo';
import { CircularProgress } from '../../widgets/circular-progress';
import { LoginController } from './login.controller';
import { LoginField } from './login-field';
import { EyeIcon, EyeOffIcon, LockIcon, MailIcon } from './login-icons';
import './login.css';

/**
 * The form sets noValidate, so the browser's own checks stay out of the way and the error texts
 * come from the controller. The eye and the forgot-password link sit inside the form and need
 * type="button": a button in a form submits it by default, and pressing them would start a
 * sign-in.
 */
export function LoginView() {
  const controller = useController(LoginController);
  // Read once for the input type, the eye's label, its pressed state and its icon, so that they
  // agree within one render.
  const hidden = controller.passwordHidden.value;
  return (
    <main class="login-screen" data-testid="login-screen">
      <div class="login-body">
        <header class="account-head">
          <AppLogo class="login-logo" size={150} alt="Verdalune" />
          <h1 class="login-heading">Sign In</h1>
          <p class="login-welcome">Welcome back to Verdalune...</p>
        </header>
        <form
          class="login-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, ending
            // the running app.
            event.preventDefault();
            // The button and the Enter key both arrive here. The promise is not awaited, since the
            // controller reports a failed sign-in itself and ignores a submit while one is
            // running.
            void controller.loginWithoutVerification();
          }}
        >
          <LoginField
            label="Email"
            icon={<MailIcon />}
            // A text input with the e-mail keyboard: an input of type email drops the blanks
            // around its value, and the address is sent exactly as typed.
            type="text"
            inputMode="email"
            name="email"
            autoComplete="username"
            testId="login-email"
            value={controller.email.value}
            error={controller.emailError.value}
            onInput={(text) => controller.setEmail(text)}
          />
          <LoginField
            label="Password"
            icon={<LockIcon />}
            type={hidden ? 'password' : 'text'}
            name="password"
            autoComplete="current-password"
            testId="login-password"
            value={controller.password.value}
            error={controller.passwordError.value}
            onInput={(text) => controller.setPassword(text)}
            trailing={
              <button
                type="button"
                class="login-eye"
                data-testid="login-password-eye"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                aria-pressed={!hidden}
                onClick={() => controller.togglePasswordHidden()}
              >
                {hidden ? <EyeOffIcon /> : <EyeIcon />}
              </button>
            }
          />
          <button
            type="button"
            class="login-link login-forgot"
            data-testid="login-forgot"
            onClick={() => controller.openForgotPassword()}
          >
            Forgot Password ?
          </button>
          {controller.isLoading.value ? (
            <div class="login-progress">
              <CircularProgress size={36} label="Signing in" testId="login-spinner" />
            </div>
          ) : (
            <button type="submit" class="login-submit" data-testid="login-submit">
              Sign In
            </button>
          )}
        </form>
        <p class="login-register">
          Don't have an account?{' '}
          <button
            type="button"
            class="login-link"
            data-testid="login-register"
            onClick={() => controller.openSignup()}
          >
            Register Now
          </button>
        </p>
        <button
          type="button"
          class="login-link login-guest"
          data-testid="login-guest"
          onClick={() => controller.continueAsGuest()}
        >
          Use as a guest
        </button>
      </div>
    </main>
  );
}
