import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { routeScope } from '../route-scope';

export interface DialogOptions {
  /** A tap on the dimmed barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** The system back action closes the dialog. Default true; false swallows back instead. */
  dismissOnBack?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface DialogHandle<R = unknown> {
  readonly id: number;
  readonly isOpen: boolean;
  /** Resolves with the close result (undefined for barrier, back or route removal). */
  readonly closed: Promise<R | undefined>;
  close(result?: R): void;
}

export type DialogContent<R = unknown> =
  ComponentChild | ((handle: DialogHandle<R>) => ComponentChild);

export interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent<never>;
  readonly barrierDismissible: boolean;
  readonly dismissOnBack: boolean;
  readonly label: string | undefined;
  /** Dialogs belong to the route they were shown on: hidden under later routes, closed with it. */
  readonly routeKey: string | undefined;
  readonly handle: DialogHandle<never>;
}

const dialogs = signal<readonly OpenDialog[]>([]);
let nextId = 1;

/** Open dialogs, oldest first. */
export const openDialogs: ReadonlySignal<readonly OpenDialog[]> = dialogs;

export function showDialog<R = unknown>(
  content: DialogContent<R>,
  options: DialogOptions = {},
): DialogHandle<R> {
  const id = nextId++;
  let open = true;
  let settle!: (result: R | undefined) => void;
  const closed = new Promise<R | undefined>((resolve) => (settle = resolve));
  const handle: DialogHandle<R> = {
    id,
    get isOpen() {
      return open;
    },
    closed,
    close(result?: R) {
      if (!open) return;
      open = false;
      dialogs.value = dialogs.value.filter((dialog) => dialog.id !== id);
      settle(result);
    },
  };
  const entry: OpenDialog = {
    id,
    content: content as DialogContent<never>,
    barrierDismissible: options.barrierDismissible ?? true,
    dismissOnBack: options.dismissOnBack ?? true,
    label: options.label,
    routeKey: routeScope().currentKey(),
    handle: handle as DialogHandle<never>,
  };
  dialogs.value = [...dialogs.value, entry];
  return handle;
}

/** The dialogs shown over the route with this key (route-less ones show everywhere). */
export function dialogsOver(routeKey: string | undefined): readonly OpenDialog[] {
  return dialogs.value.filter(
    (dialog) => dialog.routeKey === undefined || dialog.routeKey === routeKey,
  );
}

/** The topmost dialog the reader can see right now. */
export function topDialog(): OpenDialog | undefined {
  const visible = dialogsOver(routeScope().currentKey());
  return visible[visible.length - 1];
}

export const hasOpenDialog: ReadonlySignal<boolean> = computed(() => dialogs.value.length > 0);

/** Closes the topmost visible dialog; false when none is open. */
export function closeDialog(result?: unknown): boolean {
  const top = topDialog();
  if (!top) return false;
  top.handle.close(result as never);
  return true;
}

export function releaseDialogsOfRoute(routeKey: string): void {
  for (const dialog of dialogs.value) if (dialog.routeKey === routeKey) dialog.handle.close();
}

export function resetDialogs(): void {
  for (const dialog of dialogs.value) dialog.handle.close();
  dialogs.value = [];
}
