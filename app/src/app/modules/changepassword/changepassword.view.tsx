/*
 * Draws the change-password form and holds no state of its own. Field texts, mask flags and the
 * loading flag are read from the controller's signals, and input goes back through its setters and
 * toggles. Submitting the form hands over to `updatePassword`, which checks the fields, sends them
 * and shows the outcome.
 */
import { useController } from '../../../framework';
import '../../widgets/account-form.css';
import { BackAppBar } from '../../widgets/back-app-bar';
import { AccountSubmit } from '../../widgets/password-screen-parts';
import { ChangepasswordController } from './changepassword.controller';
import './changepassword.css';
import { PasswordInput } from './password-input';

export function ChangepasswordView() {
  const controller = useController(ChangepasswordController);
  // Reading `.value` while rendering subscribes the component, so the button follows the start and
  // end of a change.
  const loading = controller.loading.value;
  return (
    <div class="account-screen changepassword" data-testid="changepassword">
      <header class="account-head">
        <BackAppBar
          tone="brand"
          backTestId="changepassword-back"
          onBack={() => controller.back()}
          title="Change Password"
        />
      </header>
      <main class="account-body">
        <form
          class="changepassword-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            // The promise can be dropped because the controller reports a failed request itself; a
            // repeated submit during a running change returns early.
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
          <AccountSubmit
            class="changepassword-submit"
            testId="changepassword-submit"
            loading={loading}
            busyLabel="Saving"
          >
            Confirm
          </AccountSubmit>
        </form>
      </main>
    </div>
  );
}
