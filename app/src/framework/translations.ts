import { signal, type ReadonlySignal } from '@preact/signals';

/** Locale name ("en_US", "my_MM") → key → display text. */
export type Translations = Record<string, Record<string, string>>;

const tables = signal<Translations>({});
const currentLocale = signal('en_US');
const fallback = signal('en_US');

/** The active locale; components that call `tr` re-render when it changes. */
export const locale: ReadonlySignal<string> = currentLocale;
export const fallbackLocale: ReadonlySignal<string> = fallback;

export function installTranslations(
  translations: Translations,
  options: { locale?: string; fallbackLocale?: string } = {},
): void {
  tables.value = translations;
  if (options.locale !== undefined) currentLocale.value = options.locale;
  if (options.fallbackLocale !== undefined) fallback.value = options.fallbackLocale;
}

export function updateLocale(name: string): void {
  currentLocale.value = name;
}

function lookup(table: Record<string, string> | undefined, key: string): string | undefined {
  // Own properties only: a key such as "constructor" must not find Object.prototype members.
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

/** The text for `key`: the current locale's, else the fallback locale's, else the key itself. */
export function tr(key: string): string {
  const all = tables.value;
  return lookup(all[currentLocale.value], key) ?? lookup(all[fallback.value], key) ?? key;
}

/** BCP 47 tag of a locale name, for the document's lang attribute ("my_MM" → "my-MM"). */
export function languageTag(localeName: string): string {
  return localeName.replace('_', '-');
}
