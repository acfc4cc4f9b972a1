// Where the start-up installs the login prompt for `ConstsConfig`. A module of its own with no
// imports, so installing the prompt at start-up does not pull the lookups into the first script.

let present: (() => void) | undefined;

/** Installs (or, with undefined, removes) the dialog shown to a guest. */
export function useLoginPrompt(show: (() => void) | undefined): void {
  present = show;
}

/** Shows the installed dialog; false when none is installed. */
export function presentLoginPrompt(): boolean {
  if (!present) return false;
  present();
  return true;
}
