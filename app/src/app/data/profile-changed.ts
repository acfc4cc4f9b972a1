import { signal, type ReadonlySignal } from '@preact/signals';

const _profileRevision = signal(0);

/**
 * Moves on each time the signed-in reader's profile is changed on the server, so that a screen
 * showing it (the More tab under the profile editor) fetches it again without being reached into.
 */
export const profileRevision: ReadonlySignal<number> = _profileRevision;

export function announceProfileChanged(): void {
  _profileRevision.value++;
}
