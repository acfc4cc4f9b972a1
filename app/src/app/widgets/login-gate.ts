import { h } from 'preact';
import { navigator, showDialog, tr } from '../../framework';
import { ConstsConfig } from '../data/consts-config';
import { Routes } from '../routes/app-routes';
import { LoginPrompt } from './login-prompt';

/** The dialog that stops a guest; OK leaves the login screen as the only route. */
export function showLoginGate(): void {
  showDialog(
    (handle) =>
      h(LoginPrompt, {
        onOk: () => {
          handle.close();
          void navigator.offAllNamed(Routes.LOGIN);
        },
      }),
    { label: tr('login_first') },
  );
}

/** Lets `ConstsConfig`'s login checks show the dialog; called once at start-up. */
export function installLoginGate(): void {
  ConstsConfig.useLoginPrompt(showLoginGate);
}
