/*
 * Supplies chapter titles and paragraphs by filling fixed sentence patterns with words picked from
 * lists. A category number selects the vocabulary, and the caller passes in the random source, so
 * this module keeps no state and equal draws give equal text. Both exported functions advance that
 * source, which makes the order of calls, the length of the lists and the number of draws all part
 * of the output: editing a list can change the text of existing books.
 */
import type { Random } from './random.js';

// Filler text for the generated books: readable English sentences about the book's subject,
// built from per-shelf vocabularies. Only characters the standard PDF fonts can draw (ASCII).

interface Vocabulary {
  /**
   * Used as chapter titles in the order written, so they should read as a sensible sequence from
   * the first chapter on.
   */
  headings: readonly string[];
  /**
   * Bare verb phrases without a full stop. The same entry has to read well after "Farmers who",
   * after "learned to" and as an instruction after a colon.
   */
  practices: readonly string[];
  /**
   * Noun phrases in lower case, since they stand in the middle of a sentence, as in "If you see
   * leaf curl, note the date".
   */
  problems: readonly string[];
  /**
   * Noun phrases that bring their own article where they need one, because the templates add none:
   * "Keep a hand hoe clean and ready".
   */
  tools: readonly string[];
}

/**
 * Keyed by category number, 1 to 9. A new category needs an entry here before a book in it can be
 * rendered.
 */
const VOCABULARIES: Readonly<Record<number, Vocabulary>> = {
  1: {
    headings: [
      'Choosing Seed',
      'Preparing the Nursery',
      'Land Levelling',
      'Water in the Field',
      'Weeding Rounds',
      'Harvest and Threshing',
      'Drying and Milling',
    ],
    practices: [
      'soak the seed for a day',
      'level the field before flooding',
      'transplant young seedlings',
      'keep the water shallow',
      'weed twice before the canopy closes',
      'dry the grain on clean mats',
    ],
    problems: [
      'uneven germination',
      'stem borers',
      'lodging after storms',
      'weedy seedbeds',
      'grain that cracks in the mill',
    ],
    tools: ['a seed tray', 'a wooden leveller', 'a rotary weeder', 'a sickle', 'a pedal thresher'],
  },
  2: {
    headings: [
      'Planning the Beds',
      'Raising Seedlings',
      'Spacing and Staking',
      'Feeding the Plants',
      'Watering Well',
      'Picking and Packing',
      'Saving Seed',
    ],
    practices: [
      'raise seedlings under shade net',
      'mulch the beds with straw',
      'rotate crop families every season',
      'water early in the morning',
      'stake tall plants before they fall',
      'pick in the cool of the day',
    ],
    problems: [
      'damping-off in the nursery',
      'leaf curl',
      'fruit cracking',
      'aphids under the leaves',
      'bolting in the heat',
    ],
    tools: [
      'a watering can with a fine rose',
      'bamboo stakes',
      'shade net',
      'a hand hoe',
      'seed envelopes',
    ],
  },
  3: {
    headings: [
      'Choosing the Site',
      'Planting Young Trees',
      'Pruning for Light',
      'Flowering and Fruit Set',
      'Feeding the Orchard',
      'Harvest Timing',
      'Caring for Old Trees',
    ],
    practices: [
      'dig wide planting holes',
      'prune after harvest',
      'thin the young fruit',
      'paint the trunks with lime',
      'mulch around the drip line',
      'graft onto strong rootstock',
    ],
    problems: [
      'fruit flies',
      'sunburn on the bark',
      'poor fruit set',
      'root rot in wet soil',
      'biennial bearing',
    ],
    tools: ['a grafting knife', 'pruning shears', 'a picking pole', 'fruit bags', 'a ladder'],
  },
  4: {
    headings: [
      'Housing the Animals',
      'Feed and Water',
      'Breeding Season',
      'Caring for the Young',
      'Keeping Animals Healthy',
      'Records of the Herd',
      'Selling Animals',
    ],
    practices: [
      'clean the pens every morning',
      'give fresh water all day',
      'vaccinate on schedule',
      'separate sick animals at once',
      'weigh the young every week',
      'store feed off the ground',
    ],
    problems: [
      'diarrhoea in the young',
      'parasites',
      'heat stress',
      'poor appetite',
      'foot problems in muddy pens',
    ],
    tools: [
      'a feed trough',
      'a water drinker',
      'a weighing sling',
      'a record book',
      'a clean bucket',
    ],
  },
  5: {
    headings: [
      'Siting the Pond',
      'Digging and Filling',
      'Stocking Fingerlings',
      'Feeding the Fish',
      'Watching the Water',
      'Harvesting',
      'Keeping Brood Stock',
    ],
    practices: [
      'lime the pond bottom before filling',
      'stock fingerlings in the evening',
      'feed at the same place each day',
      'check the water colour every morning',
      'drain and dry the pond between cycles',
      'net the pond in the cool hours',
    ],
    problems: [
      'low oxygen at dawn',
      'muddy water',
      'predatory birds',
      'overfeeding',
      'fish gasping at the surface',
    ],
    tools: ['a seine net', 'a feeding tray', 'a Secchi disc', 'a pond aerator', 'holding tanks'],
  },
  6: {
    headings: [
      'Reading the Soil',
      'Organic Matter',
      'Building a Compost Heap',
      'Nutrients Plants Need',
      'Applying Fertiliser',
      'Soil Life',
      'Protecting the Topsoil',
    ],
    practices: [
      'add compost every season',
      'test the soil before buying fertiliser',
      'turn the heap every two weeks',
      'sow a cover crop after harvest',
      'split the fertiliser into small doses',
      'keep the soil covered',
    ],
    problems: [
      'acid soil',
      'hard pans below the plough layer',
      'salt on the surface',
      'nutrient run-off',
      'erosion after heavy rain',
    ],
    tools: [
      'a soil auger',
      'a compost thermometer',
      'a pH test kit',
      'a wheelbarrow',
      'a garden fork',
    ],
  },
  7: {
    headings: [
      'Knowing the Enemy',
      'Scouting the Field',
      'Friends of the Farmer',
      'Cultural Controls',
      'Botanical Sprays',
      'Using Chemicals Safely',
      'Keeping Records',
    ],
    practices: [
      'scout the field twice a week',
      'pull and burn infected plants',
      'plant flowers for beneficial insects',
      'spray only when counts pass the threshold',
      'rotate the crops',
      'wear gloves and a mask when spraying',
    ],
    problems: [
      'leaf blight',
      'brown planthoppers',
      'caterpillars on young leaves',
      'resistance to sprays',
      'spray drift',
    ],
    tools: [
      'a hand lens',
      'sticky traps',
      'a knapsack sprayer',
      'a scouting sheet',
      'protective gloves',
    ],
  },
  8: {
    headings: [
      'How Much Water Crops Need',
      'Catching the Rain',
      'Channels and Gates',
      'Drip Systems',
      'Pumps and Power',
      'Dry Season Plans',
      'Working Together on Water',
    ],
    practices: [
      'measure the rain every day',
      'clean the channels before the monsoon',
      'water at the roots, not the leaves',
      'flush the drip lines each month',
      'share the water by a fair schedule',
      'mulch to keep moisture in',
    ],
    problems: [
      'clogged emitters',
      'silted channels',
      'leaking tanks',
      'waterlogging',
      'pumps running dry',
    ],
    tools: [
      'a rain gauge',
      'a drip kit',
      'a water tank',
      'a solar pump',
      'a spade for channel work',
    ],
  },
  9: {
    headings: [
      'Why Keep Records',
      'Costs and Income',
      'Planning the Year',
      'Finding Buyers',
      'Selling Together',
      'Saving and Borrowing',
      'Growing the Business',
    ],
    practices: [
      'write down every cost on the day',
      'compare prices in two markets',
      'sell together with neighbours',
      'keep savings for the next planting',
      'plan labour before the busy season',
      'grade the harvest before selling',
    ],
    problems: [
      'debt at high interest',
      'low prices at harvest time',
      'lost receipts',
      'late payment from traders',
      'unplanned costs',
    ],
    tools: ['a record book', 'a calculator', 'a price board', 'a savings box', 'a weighing scale'],
  },
};

/**
 * Follow the seven topics of the shelf, so they serve as chapters 8 to 15 and have to suit any
 * category.
 */
const GENERIC_HEADINGS = [
  'Getting Started',
  'Tools and Equipment',
  'Timing and Seasons',
  'Common Mistakes',
  'Questions Farmers Ask',
  'Working with Neighbours',
  'Looking After Yourself',
  'Checklist for the Season',
];

/**
 * Used both inside sentences and in the case study titles, where the word "Village" is added after
 * the name.
 */
const VILLAGES = [
  'Kyauk Taw',
  'Nyaung Pin',
  'Shwe Hlay',
  'Tha Byay',
  'Kan Thar',
  'Ywar Ma',
  'Inn Gyi',
  'Myit Kyo',
];
/**
 * Fill "By …" in a sentence and "Field Notes from …" in a chapter title.
 */
const MONTHS = ['January', 'March', 'May', 'June', 'August', 'October', 'November', 'December'];
/**
 * Carry their own "the", as the template only puts "In" before them.
 */
const SEASONS = ['the rainy season', 'the cool season', 'the hot season', 'the early monsoon'];

/**
 * Functions rather than strings with placeholders, so a misspelt word name fails type checking.
 * Each returns one full sentence with its closing full stop, because paragraphs are made by
 * joining sentences with a space. There must be more templates than the longest paragraph has
 * sentences; adding or removing one also shifts the random draws that follow.
 */
const TEMPLATES: readonly ((w: Words) => string)[] = [
  (w) =>
    `Farmers who ${w.practice} usually see better results with ${w.subject} within ${w.n} seasons.`,
  (w) =>
    `In ${w.season}, work with ${w.subject} needs more attention than at any other time of the year.`,
  (w) =>
    `The most common problem with ${w.subject} is ${w.problem}, and it is easier to prevent than to cure.`,
  (w) => `Keep ${w.tool} clean and ready; a tool that is at hand is a tool that gets used.`,
  (w) => `A simple rule works for most farms: ${w.practice}, and write down what you did.`,
  (w) =>
    `In ${w.village} village the farmers learned to ${w.practice} after ${w.problem} cost them half a harvest.`,
  (w) =>
    `Do not wait for ${w.problem} to spread; walk the field every ${w.n} days and look closely.`,
  (w) =>
    `Neighbours can share ${w.tool} and the work of the busy weeks, which lowers everyone's costs.`,
  (w) =>
    `By ${w.month} the work turns from planting to care, and work with ${w.subject} rewards patient hands.`,
  (w) =>
    `Ask the oldest farmer in the village about ${w.subject} in earlier times; old ways often hold good sense.`,
  (w) =>
    `If you see ${w.problem}, note the date, the place and the weather, and compare with last year.`,
  (w) =>
    `About ${w.percent} percent of the yield is decided before the first seed goes into the ground.`,
  (w) =>
    `Success with ${w.subject} starts with healthy soil, clean water and a plan that fits the family's labour.`,
  () =>
    `Try a new method on a small plot first; if it works, use it on the whole farm the next season.`,
  (w) =>
    `When money is short, ${w.practice} first: it costs little and protects the rest of the work.`,
  (w) =>
    `Keep a notebook for ${w.subject}: dates, weather, costs and results, so next year's plan starts from facts.`,
  (w) =>
    `A farmer group in ${w.village} meets every ${w.n} weeks to compare notes on ${w.subject}.`,
  (w) => `Most losses come from small problems left alone for too long, such as ${w.problem}.`,
  (w) => `Before buying anything new, ask whether ${w.tool} would do the job just as well.`,
  () =>
    `Children and elders can help with light tasks, but keep them away from sharp tools and sprays.`,
  (w) =>
    `The first weeks decide much of the season: ${w.practice} and check the results every day.`,
  () => `Rest is part of the work; a tired farmer makes costly mistakes in the busy weeks.`,
  (w) => `Where ${w.problem} appeared last season, start this year's checks in the same place.`,
];

/**
 * One complete set of fillings for a single sentence. A template takes what it needs and ignores
 * the rest.
 */
interface Words {
  /**
   * The same for the whole book and the only value that is not drawn at random. It is placed
   * mid-sentence after words such as "with" and "about", so a plain noun like "tomatoes" fits.
   */
  subject: string;
  practice: string;
  problem: string;
  tool: string;
  season: string;
  village: string;
  month: string;
  /**
   * Always followed by a plural (seasons, days, weeks), so it must not be 1.
   */
  n: number;
  /**
   * A multiple of ten: a draw of 4 becomes "About 40 percent".
   */
  percent: number;
}

function vocabularyOf(categoryId: number): Vocabulary {
  const vocabulary = VOCABULARIES[categoryId];
  // Thrown by both exported functions, so an unknown category stops the book instead of printing
  // "undefined" in its sentences.
  if (!vocabulary) throw new Error(`no text vocabulary for category ${categoryId}`);
  return vocabulary;
}

/** Chapter titles for a book: the shelf's own topics first, then general ones, then case studies. */
export function chapterHeadings(categoryId: number, count: number, random: Random): string[] {
  // Seven shelf topics and eight general ones make 15 titles. Up to that count a book draws
  // nothing from the random source here and its titles are all different.
  const pool = [...vocabularyOf(categoryId).headings, ...GENERIC_HEADINGS];
  const headings: string[] = [];
  for (let i = 0; i < count; i++) {
    // Undefined from index 15 on, which is what switches to the generated titles below.
    const base = pool[i];
    // Index 15 is odd and gives "Field Notes from …", 16 is even and gives "Case Study: …", and so
    // on in turn. The picks are independent, so a very long book can repeat a title.
    headings.push(
      base ??
        (i % 2 === 0
          ? `Case Study: ${random.pick(VILLAGES)} Village`
          : `Field Notes from ${random.pick(MONTHS)}`),
    );
  }
  return headings;
}

/** One paragraph as separate sentences, so a page can end at a sentence boundary. */
export function paragraph(categoryId: number, subject: string, random: Random): string[] {
  // Looked up before any draw, so a failing category leaves the random source where it was.
  const vocabulary = vocabularyOf(categoryId);
  const sentences: string[] = [];
  // Each template at most once per paragraph, so sentences do not repeat back to back.
  const order = TEMPLATES.map((template) => ({ template, key: random.next() })).sort(
    (a, b) => a.key - b.key,
  );
  // Drawn after the shuffle keys and before the words; swapping these steps would give different
  // text for the same seed.
  const length = random.int(3, 6);
  for (let i = 0; i < length; i++) {
    // Fresh words for each sentence, so neighbouring sentences can name different problems or
    // villages. Every field is drawn even when the chosen template ignores it, so the calls made
    // per sentence do not depend on the template. Reordering the fields changes which draw lands
    // where.
    const words: Words = {
      subject,
      practice: random.pick(vocabulary.practices),
      problem: random.pick(vocabulary.problems),
      tool: random.pick(vocabulary.tools),
      season: random.pick(SEASONS),
      village: random.pick(VILLAGES),
      month: random.pick(MONTHS),
      n: random.int(2, 5),
      percent: random.int(3, 7) * 10,
    };
    // Walks the shuffled list from the front, which is what keeps a template from coming up twice.
    // The cast relies on the length staying below the number of templates.
    sentences.push((order[i] as (typeof order)[number]).template(words));
  }
  // Left unjoined because the page writer may drop sentences from the end to fit the space at the
  // close of a chapter.
  return sentences;
}
