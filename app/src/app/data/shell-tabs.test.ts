/*
 * Checks that a shell's withdrawal, which compares object identity, removes only that shell.
 */
import { describe, expect, it } from 'vitest';
import { registerShellTabs, shellTabs, type ShellTabs } from './shell-tabs';

/**
 * Each call gives a distinct object; a shared one would make both registrations look the same.
 */
const shell = (): ShellTabs => ({ goHome: () => {}, goToTab: () => {} });

describe('the registered shell', () => {
  it('an older shell closing after a newer one opened leaves the newer one in place', () => {
    const older = shell();
    const newer = shell();
    const withdrawOlder = registerShellTabs(older);
    const withdrawNewer = registerShellTabs(newer);

    withdrawOlder();
    expect(shellTabs()).toBe(newer);
    withdrawNewer();
    expect(shellTabs()).toBeUndefined();
  });
});
