// What a screen test reads back from the framework: the route stack, the snackbars, and whether a
// secret reached any text a person can see. The reset after each test is `setup.ts`'s.
import type { ComponentType } from 'preact';
import { navigator, openSnackbars, readDebugLog } from '../framework';

const Blank: ComponentType = () => null;

/** Routes that render nothing, for tests that only follow the navigation. */
export function useBlankRoutes(names: readonly string[]): void {
  navigator.setRoutes(names.map((name) => ({ name, page: Blank })));
}

export const stackNames = () => navigator.stack.value.map((entry) => entry.name);

/** The snackbars on screen, as title, message, place and colours. */
export const snackbars = () =>
  openSnackbars.value.map(({ title, message, position, backgroundColor, colorText }) => ({
    title,
    message,
    position,
    backgroundColor,
    colorText,
  }));

/** The debug-log lines and snackbar texts that hold one of `secrets`. */
export function leaked(secrets: readonly string[]): string[] {
  const visible = [...readDebugLog(), ...openSnackbars.value.map((s) => s.title + s.message)];
  return visible.filter((line) => secrets.some((secret) => line.includes(secret)));
}
