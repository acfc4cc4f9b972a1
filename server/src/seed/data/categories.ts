// The seeded shelves. Each carries the colours and the motif its artwork is drawn with.

export type Motif =
  | 'grain'
  | 'vegetable'
  | 'fruit'
  | 'livestock'
  | 'fish'
  | 'soil'
  | 'shield'
  | 'water'
  | 'coins'
  | 'honeycomb';

/**
 * planBook hands a shelf's palette and motif to the covers of its books, and the palette to their
 * PDFs, so a colour change here reaches more than the shelf picture.
 */
export interface CategoryEntry {
  /**
   * Books refer to this through `categoryId`. Removing an id that a book still names makes
   * planBook throw.
   */
  id: number;
  name: string;
  /**
   * Goes into `categories/<slug>.png` as it stands, without slugify, so it must be unique and fit
   * for a file name.
   */
  slug: string;
  /** False for the shelf left without a picture, so the app's default shows. */
  hasImage: boolean;
  /** Dark, light and accent colours of the shelf's artwork. */
  palette: readonly [string, string, string];
  /**
   * Selects the painter in the MOTIFS table, whose type demands one for each member of Motif.
   */
  motif: Motif;
}

/**
 * Records keep this order. Shelf 10 has no picture of its own but still needs a palette and motif,
 * because covers of books on it are drawn with them.
 */
export const CATEGORIES: readonly CategoryEntry[] = [
  {
    id: 1,
    name: 'Rice and Grains',
    slug: 'rice-and-grains',
    hasImage: true,
    palette: ['#5b7f2a', '#d8c76a', '#f4e9a8'],
    motif: 'grain',
  },
  {
    id: 2,
    name: 'Vegetables',
    slug: 'vegetables',
    hasImage: true,
    palette: ['#2f6b3a', '#96c049', '#e2533c'],
    motif: 'vegetable',
  },
  {
    id: 3,
    name: 'Fruit and Orchards',
    slug: 'fruit-and-orchards',
    hasImage: true,
    palette: ['#8a4b17', '#f2b33d', '#ffe08a'],
    motif: 'fruit',
  },
  {
    id: 4,
    name: 'Livestock and Poultry',
    slug: 'livestock-and-poultry',
    hasImage: true,
    palette: ['#6b4a32', '#c9a27a', '#f7ead8'],
    motif: 'livestock',
  },
  {
    id: 5,
    name: 'Fisheries and Aquaculture',
    slug: 'fisheries-and-aquaculture',
    hasImage: true,
    palette: ['#124d6b', '#3fa7c9', '#f3a35b'],
    motif: 'fish',
  },
  {
    id: 6,
    name: 'Soil and Fertiliser',
    slug: 'soil-and-fertiliser',
    hasImage: true,
    palette: ['#4a3323', '#9a6b45', '#68a547'],
    motif: 'soil',
  },
  {
    id: 7,
    name: 'Plant Protection',
    slug: 'plant-protection',
    hasImage: true,
    palette: ['#3b3f73', '#7b86c9', '#96c049'],
    motif: 'shield',
  },
  {
    id: 8,
    name: 'Water and Irrigation',
    slug: 'water-and-irrigation',
    hasImage: true,
    palette: ['#0f5c7a', '#6cc4e0', '#e6f7fb'],
    motif: 'water',
  },
  {
    id: 9,
    name: 'Farm Business',
    slug: 'farm-business',
    hasImage: true,
    palette: ['#5a2d5e', '#c77bb8', '#f2c14e'],
    motif: 'coins',
  },
  {
    id: 10,
    name: 'Beekeeping',
    slug: 'beekeeping',
    hasImage: false,
    palette: ['#7a5200', '#f0b429', '#fff3c4'],
    motif: 'honeycomb',
  },
];
