// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { navigator } from './navigator';
import { renderApp, settle } from '../testing/framework-harness';
import { installTranslations, tr, updateLocale, type Translations } from './translations';

/**
 * Each table has one key the other lacks, so a lookup can miss in either direction: en_only is
 * absent from my_MM, and my_only is absent from en_US.
 */
const tables: Translations = {
  en_US: {
    login_first: 'Please login first',
    app_settings: 'App Setting',
    en_only: 'English only',
  },
  my_MM: { login_first: 'Login အရင်၀င်ပါ', my_only: 'မြန်မာ' },
};

describe('tr', () => {
  it.each([
    ['my_MM', 'login_first', 'Login အရင်၀င်ပါ'],
    ['en_US', 'login_first', 'Please login first'],
    ['my_MM', 'en_only', 'English only'], // missing in Burmese → English
    ['my_MM', 'Confirm Remove', 'Confirm Remove'], // missing in both → the key
    ['en_US', 'Confirm Remove', 'Confirm Remove'],
    ['en_US', 'my_only', 'my_only'], // the fallback is English, never the other table
    ['en_US', 'constructor', 'constructor'], // object internals are not entries
    ['xx_XX', 'app_settings', 'App Setting'], // unknown locale → fallback
  ])('%s: %s → %s', (locale, key, expected) => {
    // The tables and both locales are module-level signals that outlive a case, so each row sets
    // all three again. For my_MM with en_only, tr misses in my_MM and finds "English only" in
    // en_US; Confirm Remove misses in both and comes back as the key.
    installTranslations(tables, { locale, fallbackLocale: 'en_US' });
    expect(tr(key)).toBe(expected);
  });
});

describe('locale switch', () => {
  it('re-renders every mounted page, covered ones included, and sets the document language', async () => {
    // Title calls tr while rendering, which subscribes it to the locale signal. PageMount refuses
    // updates from its parent, so this subscription is what lets a mounted page change language.
    const Title = () => <h1>{tr('login_first')}</h1>;
    const app = await renderApp({
      routes: [
        { name: '/more', page: Title },
        { name: '/other', page: Title },
      ],
      initialRoute: '/more',
      translations: tables,
      locale: 'my_MM',
    });
    await navigator.toNamed('/other');
    await settle();
    // A function rather than a stored array, so each call reads the DOM as it is then. A covered
    // page stays mounted but hidden and querySelectorAll still matches it, hence two headings.
    const texts = () => [...app.container.querySelectorAll('h1')].map((h) => h.textContent);
    expect(texts()).toEqual(['Login အရင်၀င်ပါ', 'Login အရင်၀င်ပါ']);
    expect(document.documentElement.lang).toBe('my-MM');

    updateLocale('en_US');
    await settle();
    expect(texts()).toEqual(['Please login first', 'Please login first']);
    expect(document.documentElement.lang).toBe('en-US');
    app.unmount();
  });
});
