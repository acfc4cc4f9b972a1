/*
 * Draws the sign-up form and holds no state of its own. Field values, error texts, masking and the
 * terms tick are read from the controller's signals, and each input event goes back through one of
 * its setters, which leads to a new render. Submitting hands over to signUp(), which validates,
 * sends the request and moves on to login. Its results come back as error texts and the loading
 * flag, or as messages the controller shows itself.
 */
import { useController } from '../../../framework';
import { AppLogo } from '../../widgets/app-logo';
import { AccountField } from '../../widgets/account-field';
import { LockIcon, MailIcon, PersonIcon } from '../../widgets/account-icons';
import { CircularProgress } from '../../widgets/circular-progress';
import { DateField } from '../../widgets/date-field';
import { SignupController } from './signup.controller';
import './signup.css';

/**
 * The form sets noValidate so that the browser's own e-mail check does not block submission;
 * validate() then runs and can show every field's error together.
 */
export function SignupView() {
  const controller = useController(SignupController);
  // Reading `.value` during render subscribes the component to the signal. The tick enables the
  // submit button and is checked again in the submit handler, so both follow the same value.
  const accepted = controller.termsAccepted.value;
  // Changes only the button's content and aria-busy. The button stays enabled during a request,
  // and a second press is dropped by signUp(), which returns at once while one is running.
  const loading = controller.loading.value;
  // DateField gets its bounds as a function, so they are worked out when it asks for them and not
  // fixed by this render. Its onPick passes on the result of chooseDateOfBirth, which is false for
  // a day outside those bounds.
  return (
    <div class="account-screen" data-testid="signup">
      <main class="account-body">
        <header class="account-head">
          <AppLogo class="account-logo" size={120} />
          <h1 class="account-heading">Sign Up</h1>
          <p class="account-subtitle">Fill your information to create account</p>
        </header>
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // what was typed.
            event.preventDefault();
            // The promise is not awaited: the outcome arrives through the controller's signals.
            // Unticked terms end here without a message, while validate() keeps its own check for
            // other callers.
            if (accepted) void controller.signUp();
          }}
        >
          <AccountField
            label="Name"
            icon={<PersonIcon size={22} />}
            value={controller.name.value}
            onInput={(text) => controller.setName(text)}
            error={controller.nameError.value}
            autoComplete="name"
            testId="signup-name"
          />
          <AccountField
            label="Email"
            icon={<MailIcon size={22} />}
            type="email"
            value={controller.email.value}
            onInput={(text) => controller.setEmail(text)}
            error={controller.emailError.value}
            autoComplete="email"
            testId="signup-email"
          />
          <DateField
            label="Date of Birth"
            text={controller.dateOfBirthText.value}
            error={controller.dateError.value}
            bounds={() => controller.datePickerBounds()}
            onPick={(date) => controller.chooseDateOfBirth(date)}
            testId="signup-date"
          />
          <AccountField
            label="Password"
            icon={<LockIcon size={22} />}
            value={controller.password.value}
            onInput={(text) => controller.setPassword(text)}
            error={controller.passwordError.value}
            masked={controller.passwordHidden.value}
            onToggleMasked={() => controller.togglePasswordHidden()}
            autoComplete="new-password"
            testId="signup-password"
          />
          <AccountField
            label="Confirm Password"
            icon={<LockIcon size={22} />}
            value={controller.confirmPassword.value}
            onInput={(text) => controller.setConfirmPassword(text)}
            error={controller.confirmError.value}
            masked={controller.confirmHidden.value}
            onToggleMasked={() => controller.toggleConfirmHidden()}
            autoComplete="new-password"
            testId="signup-confirm"
          />
          <div class="signup-terms">
            {/* The label grows the small box's touch area; the text beside it is its own button. */}
            <label class="signup-terms-hit tap-target">
              <input
                type="checkbox"
                class="signup-terms-box"
                data-testid="signup-terms-box"
                aria-label="Accept the terms and conditions"
                checked={accepted}
                onChange={(event) => controller.setTermsAccepted(event.currentTarget.checked)}
              />
            </label>
            <button
              type="button"
              class="account-link signup-terms-link"
              data-testid="signup-terms-link"
              onClick={() => void controller.openTerms()}
            >
              I accept terms &amp; conditions
            </button>
          </div>
          <button
            type="submit"
            class="account-primary"
            data-testid="signup-submit"
            disabled={!accepted}
            aria-busy={loading ? 'true' : undefined}
          >
            {loading ? (
              <CircularProgress
                size={22}
                color="#ffffff"
                trackColor="rgba(255, 255, 255, 0.4)"
                label="Signing up"
              />
            ) : (
              'Sign Up'
            )}
          </button>
        </form>
        <p class="account-switch">
          Already have an account?{' '}
          <button
            type="button"
            class="account-link"
            data-testid="signup-login"
            onClick={() => controller.goToLogin()}
          >
            Login Now
          </button>
        </p>
      </main>
    </div>
  );
}
