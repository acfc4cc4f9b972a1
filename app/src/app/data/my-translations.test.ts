/*
 * Pins down the English and Burmese text tables: their sizes, which keys they share, the exact
 * wording of chosen entries and the script the Burmese is written in. Both tables are read once
 * when the module loads, and the tests compare them with the lists of keys and texts below. A key
 * added to or removed from a table therefore needs the counts changed, and the one-language lists
 * too if it has no partner. One test edits the maps it is given, and it fetches its own for that.
 */
import { describe, expect, it } from 'vitest';
import { MyTranslations } from './my-translations';

/**
 * Shared by the tests below, so none of them may write to these two tables.
 */
const { en_US: english, my_MM: burmese } = MyTranslations.keys;

/**
 * The sizes and the two one-language lists have to agree: 208 English entries less these 5 leave
 * 203 shared keys, and so do 209 Burmese entries less the 6 below.
 */
const ENGLISH_ONLY = [
  'add_to_wishlist',
  'order_placed_success',
  'discount',
  'no_reviews',
  'available_sizes',
];
const BURMESE_ONLY = ['items', 'sort_by', 'checkout_as_guest', 'promo_code', 'retail', 'Sign Up'];
// Looked up by screens but present in neither table, so the key itself is shown.
const SHOWN_AS_THEMSELVES = [
  'Are you sure you want to remove this book from your phone?',
  'Books of this category',
  'Confirm Remove',
  'MB',
];

// Every key a screen looks up, with the English text it must show.
const LOOKED_UP_ENGLISH: [string, string][] = [
  ['account', 'Account'],
  ['account_settings', 'Account Settings'],
  ['add_to_favourites', 'Add to Favourites'],
  ['all_books', 'All Books'],
  ['all_popular_books', 'All Popular Books'],
  ['already_donated', 'Already Donated'],
  [
    'already_on_premium',
    'You are already on Premium. Please wait till the Premium duration run out.',
  ],
  ['app_settings', 'App Setting'],
  ['authors', 'Authors'],
  ['books', 'Books'],
  ['categories', 'Categories'],
  ['change_password', 'Change Password'],
  ['checkout', 'Checkout'],
  ['click_here', 'Click here to upload image'],
  ['confirm', 'Confirm'],
  ['confirm_delete', 'Confirm Delete'],
  ['danger_zone', 'Danger Zone'],
  ['delete_account', 'Delete Account'],
  ['delete_account_warning', 'Are you sure you want to delete your account?'],
  [
    'donation_grace_notice',
    'You have 7 days to donate. Otherwise, all the books you downloaded will be removed leaving you with 10 last books you downloaded.',
  ],
  [
    'donation_notice',
    'After donation, you will become a Premium user and get Unlimited Downloads for the duration of the package you chosed.',
  ],
  ['donation_submitted', 'Donation Submitted! Wait for Admin Approval!'],
  ['donation_success', 'Donation Success!'],
  ['donations', 'Donations'],
  ['download_and_read_now', 'Download and Read Now'],
  ['download_complete_check_tab', 'Download Complete. Check Downloads tab.'],
  [
    'download_replace_notice',
    'If you download this, the first book you downloaded will be removed.',
  ],
  ['downloaded_books', 'Downloaded Books'],
  ['edit_profile', 'Edit Profile'],
  ['favorites', 'Favourite Books'],
  ['gray_period_ended', 'Your gray period has ended.'],
  ['gray_period_over', 'Gray Period Over'],
  ['language', 'Language'],
  ['login', 'Login'],
  ['login_first', 'Please login first'],
  ['logout', 'Logout'],
  ['max_limit', 'Max Limit'],
  ['more_books', 'More Books'],
  ['next', 'Next'],
  ['notification_details', 'Notification Details'],
  ['notifications', 'Notifications'],
  ['other_app', 'Other App'],
  ['others', 'Others'],
  ['pages', 'Pages'],
  ['payment_method', 'Payment Method'],
  ['pop_pro', 'Popular Products'],
  ['recommended_books', 'Recommended Books'],
  ['request_a_book', 'Request a Book'],
  ['request_limit_reached', 'Request Limit Reached'],
  ['request_limit_reached_notice', 'You have reached the maximum number of book requests allowed.'],
  ['scroll', 'Scroll the item to the left to remove from downloads'],
  ['search', 'Search'],
  ['see_all', 'See all'],
  ['share_app', 'Share App'],
  ['share_book', 'Share Book'],
  ['social_links', 'Social Links'],
  ['success', 'Success'],
  ['to_proceed', 'Please login first to proceed'],
  ['upload_screenshot', 'Upload Screenshot of Payment transaction'],
];

/**
 * Compared with `toBe`, so a look-alike character or a different order of combining signs fails
 * even where the text looks the same on screen. The numbers in the donation notice are in Burmese
 * digits, as the digit rule further down demands.
 */
const QUOTED_BURMESE: [string, string][] = [
  ['login_first', 'Login အရင်၀င်ပါ'],
  ['success', 'Download အောင်မြင်သည်'],
  ['download_complete_check_tab', 'ဤစာအုပ်ကို "Downloads" စာမျက်နှာ သို့ ထည့်သွင်းပြီးပါပီ'],
  ['gray_period_ended', 'သင့် Gray Period ပြီးဆုံးသွားပါပြီ။'],
  [
    'donation_grace_notice',
    'လှူဒါန်းရန် ရက် ၇ ရှိသည်။ မလှူပါက ဒေါင်းလုဒ်လုပ်ထားသောစာအုပ်အားလုံးကို ဖယ်ရှားပြီး နောက်ဆုံးဒေါင်းလုဒ်လုပ်ခဲ့သည့် ၁၀ အုပ်သာ ကျန်ရှိမည်။',
  ],
  ['next', 'ဆက်လက်လုပ်ဆောင်မည်'],
];

/**
 * Copies before sorting, because `sort` works in place and would reorder the constant lists.
 * Sorting makes the comparison ignore table order, while a key listed twice still fails it.
 */
const sorted = (keys: string[]) => [...keys].sort();

describe('MyTranslations tables', () => {
  it('holds 208 English and 209 Burmese entries', () => {
    expect(Object.keys(english)).toHaveLength(208);
    expect(Object.keys(burmese)).toHaveLength(209);
  });

  it('pairs every key across the two tables except the one-language entries', () => {
    // Tests for the key itself rather than its text, so an entry with an empty text still counts
    // as present.
    const missingInBurmese = Object.keys(english).filter((key) => !Object.hasOwn(burmese, key));
    const missingInEnglish = Object.keys(burmese).filter((key) => !Object.hasOwn(english, key));
    expect(sorted(missingInBurmese)).toEqual(sorted(ENGLISH_ONLY));
    expect(sorted(missingInEnglish)).toEqual(sorted(BURMESE_ONLY));
  });

  it('leaves out the keys that must show as written in both languages', () => {
    // Collects the offending keys instead of a yes or no, so a failure names them.
    const present = SHOWN_AS_THEMSELVES.filter(
      (key) => Object.hasOwn(english, key) || Object.hasOwn(burmese, key),
    );
    expect(present).toEqual([]);
  });

  it('hands out a fresh map on every call', () => {
    const first = MyTranslations.keys;
    // One table gets an overwritten text and the other a deleted key, so a map shared between
    // calls would show up in either language. Both the outer object and the inner tables have to
    // be new for the second read to be intact.
    first.en_US['login'] = 'changed';
    delete first.my_MM['login_first'];
    const second = MyTranslations.keys;
    expect(second.en_US['login']).toBe('Login');
    expect(second.my_MM['login_first']).toBe('Login အရင်၀င်ပါ');
  });
});

describe('English texts', () => {
  // Each pair becomes a test of its own, named from its values, for example `login shows "Login"`.
  // A missing key gives undefined and fails as well.
  it.each(LOOKED_UP_ENGLISH)('%s shows %j', (key, text) => {
    expect(english[key]).toBe(text);
  });
});

describe('Burmese texts', () => {
  it.each(QUOTED_BURMESE)('%s shows %j', (key, text) => {
    expect(burmese[key]).toBe(text);
  });

  // Covers the Unicode block U+1000 to U+109F. One character from it is enough, so an entry that
  // mixes in Latin words such as "Download" passes. Keep these patterns without the `g` flag:
  // `test` would then remember its position from one entry to the next.
  const myanmarLetter = /[\u1000-\u109f]/;
  // Zawgyi stores the vowel sign E before its consonant; Unicode never starts a syllable with it.
  const leadingVowelE = /(^|[^\u1000-\u109f])\u1031/;

  // Each predicate returns true for a faulty text. For the last one, U+1031 followed by U+1000 at
  // the start or after a space is a fault, while U+1000 followed by U+1031 is not, since the sign
  // then has a Myanmar character before it.
  it.each([
    ['has no Myanmar script', (text: string) => !myanmarLetter.test(text)],
    ['writes numbers in ASCII digits', (text: string) => /[0-9]/.test(text)],
    ['looks like Zawgyi rather than Unicode', (text: string) => leadingVowelE.test(text)],
  ])('no entry %s', (_fault, isFaulty) => {
    // Keeps key and text together, so the failure message shows which entry to correct.
    const offenders = Object.entries(burmese).filter(([, text]) => isFaulty(text));
    expect(offenders).toEqual([]);
  });
});
