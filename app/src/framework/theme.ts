import { computed, signal, type ReadonlySignal } from '@preact/signals';

export type ThemeMode = 'light' | 'dark';

const mode = signal<ThemeMode>('light');

/** The root host mirrors this onto <html data-theme> so the CSS custom properties switch. */
export const themeMode: ReadonlySignal<ThemeMode> = mode;
export const isDarkMode: ReadonlySignal<boolean> = computed(() => mode.value === 'dark');

export function changeThemeMode(next: ThemeMode): void {
  mode.value = next;
}

export function applyThemeTo(root: HTMLElement, next: ThemeMode): void {
  root.dataset.theme = next;
  root.classList.toggle('theme-dark', next === 'dark');
  root.classList.toggle('theme-light', next === 'light');
  root.style.colorScheme = next;
}
