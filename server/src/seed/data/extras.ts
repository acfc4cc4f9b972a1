/*
 * Holds the short fixed lists of banners, contact channels, onboarding slides, donation plans and
 * payment methods as plain data. Channels, slides and payment methods are typed as API records
 * without their picture field, which planCatalogue adds while it queues the drawing. Donation
 * plans are already complete and are only copied. Ids must be unique positive integers within each
 * list, and the tests fix the length of every list here except the channels.
 */
import type {
  SeedContactChannel,
  SeedDonationPlan,
  SeedOnboarding,
  SeedPaymentMethod,
} from '../types.js';

// The smaller seeded lists. Picture paths are filled in by the catalogue builder.

export interface BannerEntry {
  /**
   * Leads the file name, as in `banners/1-rainy-season-guides.svg`, so two banners with the same
   * title still get separate files.
   */
  id: number;
  title: string;
  /**
   * Neither this nor `colours` reaches the banner record, which holds only id, title and image.
   * The whole entry goes to bannerSvg.
   */
  subtitle: string;
  colours: readonly [string, string, string];
}

/**
 * The slug in the file name comes from the title, so renaming a banner also changes its image
 * path.
 */
export const BANNERS: readonly BannerEntry[] = [
  {
    id: 1,
    title: 'Rainy season guides',
    subtitle: 'Planting books for rice, beans and vegetables',
    colours: ['#2f6b3a', '#96c049', '#f4e9a8'],
  },
  {
    id: 2,
    title: 'Read offline, anywhere',
    subtitle: 'Download a book once, read it in the field',
    colours: ['#0f5c7a', '#6cc4e0', '#e6f7fb'],
  },
  {
    id: 3,
    title: 'Become a supporter',
    subtitle: 'Donations keep the library open for every farmer',
    colours: ['#8a4b17', '#f2b33d', '#ffe08a'],
  },
  {
    id: 4,
    title: 'English and Burmese',
    subtitle: 'ဘာသာစကား နှစ်မျိုးဖြင့် ဖတ်ရှုနိုင်ပါသည်',
    colours: ['#5a2d5e', '#c77bb8', '#96c049'],
  },
];

/**
 * 'none' leaves the icon an empty string and queues no file; the other values are passed to
 * channelIcon.
 */
export type ChannelPicture = 'phone' | 'mail' | 'chat' | 'none';

/** Channel "type" texts follow what the home screen's contact action recognises. */
export const CHANNELS: readonly (Omit<SeedContactChannel, 'icon'> & { picture: ChannelPicture })[] =
  [
    {
      id: 1,
      name: 'Phone',
      type: 'phone',
      value: '+95 9 000 000 000',
      is_active: 1,
      sort_order: 1,
      picture: 'phone',
    },
    {
      id: 2,
      name: 'E-mail',
      type: 'email',
      value: 'library@verdalune.example',
      is_active: 1,
      sort_order: 2,
      picture: 'mail',
    },
    {
      // No scheme on purpose: the app puts "https://" in front of a bare address.
      id: 3,
      name: 'Website',
      type: 'website',
      value: 'verdalune.example',
      is_active: 1,
      sort_order: 3,
      picture: 'none',
    },
    {
      id: 4,
      name: 'Viber',
      type: 'messenger',
      value: 'https://chat.verdalune.example/library',
      is_active: 1,
      sort_order: 4,
      picture: 'chat',
    },
  ];

/**
 * Array position, not `order`, pairs a slide with its scene: the first gets the welcome scene, the
 * second the offline one, the third the support one. Moving an entry changes its picture.
 */
export const ONBOARDINGS: readonly Omit<SeedOnboarding, 'image'>[] = [
  {
    id: 1,
    title: 'Welcome to Verdalune',
    description: 'A library of farming books in English and Burmese. လယ်ယာစာအုပ်များကို အခမဲ့ ဖတ်ရှုနိုင်ပါသည်။',
    button_text: 'Next',
    button_link: '',
    is_active: true,
    order: 1,
  },
  {
    id: 2,
    title: 'Read without internet',
    description:
      'Download a book once and read it in the field, even where there is no signal. စာအုပ်ကို ဒေါင်းလုဒ်ဆွဲပြီး အင်တာနက်မလိုဘဲ ဖတ်ပါ။',
    button_text: 'Next',
    button_link: '',
    is_active: true,
    order: 2,
  },
  {
    id: 3,
    title: 'Grow the library with us',
    description:
      'Ask for the books you need and support the library with a donation. လိုချင်သော စာအုပ်များကို တောင်းဆိုနိုင်ပါသည်။',
    button_text: 'Get started',
    button_link: '/gate',
    is_active: true,
    order: 3,
  },
];

/**
 * The price per day falls with length: about 167 for 30 days, 133 for 90 and 110 for 365.
 */
export const DONATION_PLANS: readonly SeedDonationPlan[] = [
  { id: 1, name: 'Monthly Supporter', price_mmk: 5000, duration_days: 30 },
  { id: 2, name: 'Season Supporter', price_mmk: 12000, duration_days: 90 },
  { id: 3, name: 'Yearly Patron', price_mmk: 40000, duration_days: 365 },
];

/**
 * Works like ChannelPicture: 'none' means an empty image string and no file, and the rest select a
 * drawing in paymentLogo.
 */
export type PaymentPicture = 'leaf' | 'lotus' | 'none';

/**
 * The file name comes from `name` alone, so "GreenLeaf Pay" becomes `payments/greenleaf-pay.png`.
 * Names must stay distinct after slugify, or the later picture would overwrite the earlier one.
 */
export const PAYMENT_METHODS: readonly (Omit<SeedPaymentMethod, 'image'> & {
  picture: PaymentPicture;
})[] = [
  {
    id: 1,
    name: 'GreenLeaf Pay',
    account_name: 'Verdalune Library',
    account_number: '09 000 111 222',
    type: 'mobile_wallet',
    is_active: true,
    created_at: '2024-01-05T08:00:00.000000Z',
    updated_at: '2024-01-05T08:00:00.000000Z',
    picture: 'leaf',
  },
  {
    id: 2,
    name: 'Lotus Bank Transfer',
    account_name: 'Verdalune Library Fund',
    account_number: '0012 3456 7890',
    type: 'bank',
    is_active: true,
    created_at: '2024-01-05T08:00:00.000000Z',
    updated_at: '2024-03-12T10:30:00.000000Z',
    picture: 'lotus',
  },
  {
    // Without a picture: the app shows the server's default payment image.
    id: 3,
    name: 'Paddy Wallet',
    account_name: 'Verdalune Library',
    account_number: '09 000 333 444',
    type: 'mobile_wallet',
    is_active: true,
    created_at: '2024-02-20T09:15:00.000000Z',
    updated_at: '2024-02-20T09:15:00.000000Z',
    picture: 'none',
  },
];
