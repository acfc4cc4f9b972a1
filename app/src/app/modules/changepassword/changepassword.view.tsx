import { useController } from '../../../framework';
import { ArrowBackIcon } from '../signup/account-icons';
import '../signup/account-screen.css';
import { ChangepasswordController } from './changepassword.controller';
import './changepassword.css';
import { PasswordInput } from './password-input';

export function ChangepasswordView() {
  const controller = useController(ChangepasswordController);
  const loading = controller.loading.value;
  return (
    <div class="account-screen changepassword" data-testid="changepassword">
      <header class="account-bar">
        <button
          type="button"
          class="account-bar-back"
          data-testid="changepassword-back"
          aria-label="Back"
          onClick={() => controller.back()}
        >
          <ArrowBackIcon />
        </button>
        <h1 class="account-bar-title">Change Password</h1>
      </header>
      <main class="account-body">
        <form
          class="changepassword-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void controller.updatePassword();
          }}
        >
          <PasswordInput
            label="Current Password"
            value={controller.currentPassword.value}
            onInput={(text) => controller.setCurrentPassword(text)}
            masked
            autoComplete="current-password"
            testId="changepassword-current"
          />
          <PasswordInput
            label="Enter New Password"
            value={controller.newPassword.value}
            onInput={(text) => controller.setNewPassword(text)}
            masked={controller.newHidden.value}
            onToggleMasked={() => controller.toggleNewHidden()}
            autoComplete="new-password"
            testId="changepassword-new"
          />
          <PasswordInput
            label="Confirm Password"
            value={controller.confirmPassword.value}
            onInput={(text) => controller.setConfirmPassword(text)}
            masked={controller.confirmHidden.value}
            onToggleMasked={() => controller.toggleConfirmHidden()}
            autoComplete="new-password"
            testId="changepassword-confirm"
          />
          <button
            type="submit"
            class="account-primary changepassword-submit"
            data-testid="changepassword-submit"
            disabled={loading}
            aria-busy={loading ? 'true' : undefined}
          >
            {loading ? (
              <span
                class="account-spinner account-spinner-dark"
                role="progressbar"
                aria-label="Saving"
              />
            ) : (
              'Confirm'
            )}
          </button>
        </form>
      </main>
    </div>
  );
}
