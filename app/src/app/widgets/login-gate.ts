import { h } from 'preact';
import { navigator, showDialog, tr } from '../../framework';
import { useLoginPrompt } from '../data/login-prompt-slot';
import { Routes } from '../route-names';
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

/**
 * Lets `ConstsConfig`'s login checks show the dialog; called once at start-up. Installed through
 * the slot rather than `ConstsConfig.useLoginPrompt`, which would pull the lookups into the first
 * script.
 */
export function installLoginGate(): void {
  useLoginPrompt(showLoginGate);
}
