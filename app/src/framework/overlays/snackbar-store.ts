/*
 * Keeps the snackbars on screen in a signal, with one timer per snackbar in a map under the same
 * id. Showing one adds to both, and expiry, the handle and closing all of them end in the same
 * removal, which clears both.
 */
import { signal, type ReadonlySignal } from '@preact/signals';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title: string;
  message: string;
  backgroundColor?: string;
  colorText?: string;
  position?: SnackbarPosition;
  /** Milliseconds on screen; default 3000. */
  duration?: number;
}

export interface OpenSnackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor: string | undefined;
  readonly colorText: string | undefined;
  readonly position: SnackbarPosition;
}

export interface SnackbarHandle {
  readonly id: number;
  close(): void;
}

export const defaultSnackbarDuration = 3000;

const snackbars = signal<readonly OpenSnackbar[]>([]);
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

/** Snackbars on screen, oldest first; several stack in their corner. */
export const openSnackbars: ReadonlySignal<readonly OpenSnackbar[]> = snackbars;

/**
 * May run again for an id that is already gone, as when a handle is closed after its timer fired:
 * no timer is found and the filter removes nothing.
 */
function dismiss(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  snackbars.value = snackbars.value.filter((snackbar) => snackbar.id !== id);
}

export function showSnackbar(options: SnackbarOptions): SnackbarHandle {
  const id = nextId++;
  // A new array is assigned because the signal notifies its readers on a changed value, not on a
  // push into the old array.
  snackbars.value = [
    ...snackbars.value,
    {
      id,
      title: options.title,
      message: options.message,
      backgroundColor: options.backgroundColor,
      colorText: options.colorText,
      position: options.position ?? 'top',
    },
  ];
  // A duration of 0 is kept, since only a missing one falls back to 3000.
  timers.set(
    id,
    setTimeout(() => dismiss(id), options.duration ?? defaultSnackbarDuration),
  );
  return { id, close: () => dismiss(id) };
}

export function closeAllSnackbars(): void {
  // Each dismissal replaces the array instead of altering it, so this loop still visits every
  // entry it started with.
  for (const snackbar of snackbars.value) dismiss(snackbar.id);
}

export const resetSnackbars = closeAllSnackbars;
