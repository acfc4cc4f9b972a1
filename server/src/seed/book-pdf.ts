/*
 * Turns one book record into a complete PDF in memory, with the length of each chapter decided
 * before anything is drawn. That lets the contents page print start numbers for chapters that do
 * not exist yet. A writer then adds one page per budgeted slot and moves a vertical cursor down it
 * through heading, plate and text, in that order, while unfinished paragraph lines wait for the
 * next page. Headings and text share one random source seeded from the book's id, so the order of
 * the draws is part of the result.
 */
import {
  PDFDocument,
  PDFFont,
  PDFPage,
  PageSizes,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type RGB,
} from 'pdf-lib';
import { chapterHeadings, paragraph } from './book-text.js';
import { PLATE_HEIGHT, PLATE_WIDTH, platePixels } from './plate-image.js';
import { createRandom, seedFromText } from './random.js';

// Renders one seeded book: a title page, a contents page and chapters of generated text that
// fill exactly the requested number of pages. The standard fonts draw only Latin text, so the
// pages carry the English title and the Burmese one lives in the document information.

export interface BookPdfInput {
  /**
   * Seeds the random source for the generated text; it is printed on no page and otherwise appears
   * only in the error message.
   */
  id: number;
  /** The English title, printed on the pages. */
  displayTitle: string;
  /** The record's title (Burmese for some books), stored as the document title. */
  metadataTitle: string;
  /** The title in the other language, stored among the keywords. */
  otherTitle: string;
  author: string;
  category: string;
  /**
   * Selects the vocabulary for headings and text; a number without one makes rendering fail before
   * any page is drawn.
   */
  categoryId: number;
  subject: string;
  description: string;
  /**
   * Has to be YYYY-MM-DD: a midnight UTC time is appended to form the document dates, and the
   * first four characters are printed as the year.
   */
  publishedAt: string;
  pages: number;
  /**
   * Recorded as the document language only; the page text is English with either value.
   */
  language: 'en' | 'my';
  /**
   * Dark, light and accent colour as "#rrggbb"; the dark one also colours the chapter labels.
   */
  palette: readonly [string, string, string];
  /** "photo" embeds the large raster plates, "sketch" draws light vector stand-ins. */
  plates: 'none' | 'photo' | 'sketch';
}

const [PAGE_WIDTH, PAGE_HEIGHT] = PageSizes.A5;
const MARGIN = 48;
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const BODY_SIZE = 11.5;
const LEADING = 16;
const PARAGRAPH_GAP = 6;
/**
 * Lowest baseline for body text. A fresh page starts at about 547, so it holds 31 lines:
 * floor((547 - 60) / 16) + 1.
 */
const BOTTOM = MARGIN + 12;
/**
 * The contents page gives each chapter one line, 17 points apart from about 503 downwards, so the
 * 24th still sits near 112. A much higher cap would run the list into the footer.
 */
const MAX_CHAPTERS = 24;
const PLATE_COUNT = 12;
/**
 * Scales a plate to the full text width while keeping its proportions.
 */
const PLATE_BOX_HEIGHT = (TEXT_WIDTH * PLATE_HEIGHT) / PLATE_WIDTH;

/**
 * Looked up by plate index; there are as many captions as PLATE_COUNT, so none repeats within a
 * book.
 */
const PLATE_CAPTIONS = [
  'Seedbeds at first light',
  'Transplanting in flooded fields',
  'Young paddy after the first weeding',
  'Bunds and channels in the monsoon',
  'Tillering rice under a grey sky',
  'Flowering paddy in the afternoon',
  'Grain filling in the cool season',
  'Golden fields before harvest',
  'Harvesting by hand',
  'Threshing beside the field',
  'Straw stacks after harvest',
  'Fallow fields in the hot season',
];

interface Fonts {
  body: PDFFont;
  bold: PDFFont;
  sans: PDFFont;
}

/**
 * A title page, a contents page and one page for each of the two chapters that even the shortest
 * book gets.
 */
export const MIN_BOOK_PAGES = 4;

export interface RenderedBook {
  bytes: Uint8Array;
  pageCount: number;
}

export async function renderBookPdf(input: BookPdfInput): Promise<RenderedBook> {
  if (!Number.isInteger(input.pages) || input.pages < MIN_BOOK_PAGES) {
    throw new Error(`book ${input.id} needs at least ${MIN_BOOK_PAGES} pages, got ${input.pages}`);
  }
  // pdf-lib would otherwise stamp its own name and the current time here; those fields are set
  // explicitly at the end.
  const doc = await PDFDocument.create({ updateMetadata: false });
  // These fonts encode a Latin character set and pdf-lib throws on anything outside it, so every
  // string printed on a page has to stay within that set.
  const fonts: Fonts = {
    body: await doc.embedFont(StandardFonts.TimesRoman),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    sans: await doc.embedFont(StandardFonts.Helvetica),
  };
  const palette = input.palette.map(hexToRgb) as [RGB, RGB, RGB];
  const random = createRandom(seedFromText(`book-${input.id}`));

  const bodyPages = input.pages - 2;
  // One chapter per 14 body pages, rounded up, held between 2 and 24. A book of 29 pages has 27
  // for the body and gets 2 chapters; one of 102 has 100 and gets 8.
  const chapterCount = Math.min(
    MAX_CHAPTERS,
    Math.max(Math.min(2, bodyPages), Math.ceil(bodyPages / 14)),
  );
  // Comes before the body text because headings beyond the fixed lists draw from the same random
  // source; moving the call would change the paragraphs of long books.
  const headings = chapterHeadings(input.categoryId, chapterCount, random);
  const budgets = splitPages(bodyPages, chapterCount);

  drawTitlePage(doc.addPage(PageSizes.A5), input, fonts, palette);
  drawContentsPage(doc.addPage(PageSizes.A5), input, headings, budgets, fonts);

  // Created once the first two pages exist, since it appends to the document and starts numbering
  // after them.
  const writer = new PageWriter(doc, input, fonts, palette[0]);
  let bodyIndex = 0;
  for (let chapter = 0; chapter < chapterCount; chapter++) {
    const budget = budgets[chapter] as number;
    // One new page per budgeted slot, and fillPage never adds another, which keeps the total at
    // exactly input.pages.
    for (let k = 0; k < budget; k++) {
      const page = writer.newPage();
      if (k === 0) writer.drawChapterHeading(chapter + 1, headings[chapter] as string);
      // Plates go on body pages 1, 5, 9 and so on up to 45, counted from 0 across chapters.
      // Dividing by 4 gives plate indexes 0 to 11, and shorter books simply get fewer.
      if (input.plates !== 'none' && bodyIndex % 4 === 1 && bodyIndex < 4 * PLATE_COUNT) {
        writer.drawPlate(page, Math.floor(bodyIndex / 4));
      }
      bodyIndex++;
      writer.fillPage(random, k === budget - 1);
    }
  }

  doc.setTitle(input.metadataTitle, { showInWindowTitleBar: true });
  doc.setAuthor(input.author);
  doc.setSubject(input.description);
  // pdf-lib joins these with spaces into a single string, so the borders between the entries are
  // not kept.
  doc.setKeywords([input.displayTitle, input.otherTitle, input.category, input.subject]);
  doc.setLanguage(input.language);
  doc.setCreator('Verdalune library');
  doc.setProducer('Verdalune library');
  // Fixed dates keep the file byte-for-byte the same on every run.
  const published = new Date(`${input.publishedAt}T00:00:00Z`);
  doc.setCreationDate(published);
  doc.setModificationDate(published);
  return { bytes: await doc.save(), pageCount: doc.getPageCount() };
}

/** Shares `total` pages among `parts` chapters, the earlier ones taking the remainder. */
export function splitPages(total: number, parts: number): number[] {
  // For 27 pages in 2 chapters the base is 13 and the remainder 1, giving [14, 13]; the shares add
  // up to the total.
  const base = Math.floor(total / parts);
  return Array.from({ length: parts }, (_, i) => base + (i < total % parts ? 1 : 0));
}

class PageWriter {
  private page: PDFPage | null = null;
  /**
   * Baseline of the next item, measured up from the bottom edge, so it falls as the page fills.
   */
  private y = 0;
  /**
   * Title and contents are pages 1 and 2; newPage counts up before printing, so the first body
   * page shows 3.
   */
  private pageNumber = 2;
  /**
   * Wrapped lines of the current paragraph not drawn yet. They survive newPage, which is how a
   * paragraph runs over a page break.
   */
  private pending: string[] = [];
  private readonly widths = new Map<string, number>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly input: BookPdfInput,
    private readonly fonts: Fonts,
    private readonly accent: RGB,
  ) {}

  newPage(): PDFPage {
    const page = this.doc.addPage(PageSizes.A5);
    this.page = page;
    this.pageNumber++;
    this.y = PAGE_HEIGHT - MARGIN;
    page.drawText(`${this.input.displayTitle}   ${this.pageNumber}`, {
      x: MARGIN,
      y: MARGIN - 20,
      size: 8,
      font: this.fonts.sans,
      color: rgb(0.45, 0.45, 0.45),
    });
    return page;
  }

  drawChapterHeading(number: number, heading: string): void {
    const page = this.current();
    this.pending = []; // a chapter never continues the previous one's paragraph
    page.drawText(`Chapter ${number}`, {
      x: MARGIN,
      y: this.y - 10,
      size: 10,
      font: this.fonts.sans,
      color: this.accent,
    });
    this.y -= 36;
    // A one-line heading takes 72 points in all (36 + 26 + 10), so the text below it starts near
    // 475 instead of 547; each further line costs 26 more.
    for (const line of this.wrap(heading, this.fonts.bold, 20)) {
      page.drawText(line, { x: MARGIN, y: this.y, size: 20, font: this.fonts.bold });
      this.y -= 26;
    }
    this.y -= 10;
  }

  /**
   * Leaves pending lines alone, so a paragraph cut by the page break resumes under the picture.
   */
  drawPlate(page: PDFPage, plateIndex: number): void {
    const top = this.y;
    const bottom = top - PLATE_BOX_HEIGHT;
    if (this.input.plates === 'photo') {
      // Raw RGB samples, three bytes per pixel, with no Filter entry: they are stored
      // uncompressed, which makes the photographic edition so large.
      const stream = this.doc.context.stream(platePixels(plateIndex), {
        Type: 'XObject',
        Subtype: 'Image',
        Width: PLATE_WIDTH,
        Height: PLATE_HEIGHT,
        ColorSpace: 'DeviceRGB',
        BitsPerComponent: 8,
      });
      const name = page.node.newXObject('Plate', this.doc.context.register(stream));
      // A PDF image fills a unit square, so the matrix stretches it to the plate box and moves it
      // to the margin. Restoring the graphics state keeps that scaling off the caption.
      page.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(TEXT_WIDTH, 0, 0, PLATE_BOX_HEIGHT, MARGIN, bottom),
        drawObject(name),
        popGraphicsState(),
      );
    } else {
      drawPlateSketch(page, bottom, plateIndex);
    }
    const caption = `Plate ${plateIndex + 1}. ${PLATE_CAPTIONS[plateIndex % PLATE_CAPTIONS.length]}`;
    page.drawText(caption, { x: MARGIN, y: bottom - 14, size: 9, font: this.fonts.sans });
    this.y = bottom - 34;
  }

  /** Writes paragraphs until the page is full; the chapter's last page ends on a whole paragraph. */
  fillPage(random: ReturnType<typeof createRandom>, lastOfChapter: boolean): void {
    const page = this.current();
    // Ends because each pass either returns or lowers y by at least one line and the paragraph
    // gap.
    for (;;) {
      if (this.pending.length === 0) {
        const sentences = paragraph(this.input.categoryId, this.input.subject, random);
        this.pending = lastOfChapter ? this.fitSentences(sentences) : this.wrapParagraph(sentences);
        if (this.pending.length === 0) return;
      }
      while (this.pending.length > 0 && this.y >= BOTTOM) {
        page.drawText(this.pending.shift() as string, {
          x: MARGIN,
          y: this.y,
          size: BODY_SIZE,
          font: this.fonts.body,
        });
        this.y -= LEADING;
      }
      // Lines left over mean the page is full; the next fillPage call draws them before asking for
      // a new paragraph.
      if (this.pending.length > 0) return; // continues on the next page
      this.y -= PARAGRAPH_GAP;
      if (this.y < BOTTOM) return;
    }
  }

  private fitSentences(sentences: string[]): string[] {
    // Counts the baselines from y down to BOTTOM, both included: at y = 100 that is floor(40 / 16)
    // + 1 = 3 lines, at 100, 84 and 68.
    const room = Math.floor((this.y - BOTTOM) / LEADING) + 1;
    // Drops sentences from the end until the rest fits. If even the first is too long the result
    // is empty, which tells fillPage to stop.
    for (let count = sentences.length; count > 0; count--) {
      const lines = this.wrapParagraph(sentences.slice(0, count));
      if (lines.length <= room) return lines;
    }
    return [];
  }

  private wrapParagraph(sentences: string[]): string[] {
    return this.wrap(sentences.join(' '), this.fonts.body, BODY_SIZE);
  }

  /**
   * Greedy wrapping that adds up word widths instead of measuring the joined line. A word wider
   * than the text area is not broken and gets a line of its own; empty text gives no lines.
   */
  private wrap(text: string, font: PDFFont, size: number): string[] {
    const space = this.width(' ', font, size);
    const lines: string[] = [];
    let line = '';
    let lineWidth = 0;
    for (const word of text.split(' ')) {
      const w = this.width(word, font, size);
      if (!line) {
        line = word;
        lineWidth = w;
      } else if (lineWidth + space + w > TEXT_WIDTH) {
        lines.push(line);
        line = word;
        lineWidth = w;
      } else {
        line = `${line} ${word}`;
        lineWidth += space + w;
      }
    }
    if (line) lines.push(line);
    return lines;
  }

  private width(word: string, font: PDFFont, size: number): number {
    // Font and size belong to the key because the same word is measured for both headings and body
    // text.
    const key = `${font.name}|${size}|${word}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = font.widthOfTextAtSize(word, size);
      this.widths.set(key, width);
    }
    return width;
  }

  private current(): PDFPage {
    if (!this.page) throw new Error('no page started');
    return this.page;
  }
}

function drawTitlePage(
  page: PDFPage,
  input: BookPdfInput,
  fonts: Fonts,
  palette: [RGB, RGB, RGB],
): void {
  const [dark, light, accent] = palette;
  const bandBottom = PAGE_HEIGHT * 0.45;
  page.drawRectangle({
    x: 0,
    y: bandBottom,
    width: PAGE_WIDTH,
    height: PAGE_HEIGHT - bandBottom,
    color: dark,
  });
  page.drawCircle({ x: PAGE_WIDTH * 0.72, y: PAGE_HEIGHT * 0.8, size: 46, color: accent });
  page.drawEllipse({ x: PAGE_WIDTH * 0.25, y: bandBottom, xScale: 190, yScale: 70, color: light });
  page.drawEllipse({
    x: PAGE_WIDTH * 0.85,
    y: bandBottom,
    xScale: 150,
    yScale: 48,
    color: light,
    opacity: 0.7,
  });
  // Crop rows across the hills.
  for (let i = 0; i < 7; i++) {
    page.drawLine({
      start: { x: 30 + i * 55, y: bandBottom + 4 },
      end: { x: 70 + i * 50, y: bandBottom + 40 },
      thickness: 3,
      color: dark,
      opacity: 0.35,
    });
  }
  // Has to follow the hills: both ellipses are centred on the band's lower edge, and this white
  // area covers their bottom halves and gives the title a clean ground.
  page.drawRectangle({ x: 0, y: 0, width: PAGE_WIDTH, height: bandBottom, color: rgb(1, 1, 1) });

  let y = bandBottom - 48;
  const titleLines = wrapPlain(input.displayTitle, fonts.bold, 24);
  for (const line of titleLines) {
    page.drawText(line, { x: MARGIN, y, size: 24, font: fonts.bold, color: dark });
    y -= 30;
  }
  y -= 8;
  page.drawText(`by ${asciiOnly(input.author)}`, { x: MARGIN, y, size: 13, font: fonts.sans });
  y -= 22;
  page.drawText(input.category, {
    x: MARGIN,
    y,
    size: 11,
    font: fonts.sans,
    color: rgb(0.35, 0.35, 0.35),
  });
  page.drawText(`Verdalune Library - ${input.publishedAt.slice(0, 4)}`, {
    x: MARGIN,
    y: MARGIN,
    size: 10,
    font: fonts.sans,
    color: rgb(0.35, 0.35, 0.35),
  });
}

function drawContentsPage(
  page: PDFPage,
  input: BookPdfInput,
  headings: readonly string[],
  budgets: readonly number[],
  fonts: Fonts,
): void {
  let y = PAGE_HEIGHT - MARGIN - 10;
  page.drawText('Contents', { x: MARGIN, y, size: 20, font: fonts.bold });
  y -= 34;
  // First body page. With budgets [14, 13] the chapters start on 3 and 17, matching the numbers
  // the writer prints in the footers.
  let start = 3;
  headings.forEach((heading, i) => {
    const label = `${i + 1}. ${heading}`;
    const number = String(start);
    page.drawText(label, { x: MARGIN, y, size: 11, font: fonts.body });
    page.drawText(number, {
      x: PAGE_WIDTH - MARGIN - fonts.body.widthOfTextAtSize(number, 11),
      y,
      size: 11,
      font: fonts.body,
    });
    y -= 17;
    start += budgets[i] as number;
  });
  page.drawText(`${input.displayTitle}   2`, {
    x: MARGIN,
    y: MARGIN - 20,
    size: 8,
    font: fonts.sans,
    color: rgb(0.45, 0.45, 0.45),
  });
}

function drawPlateSketch(page: PDFPage, bottom: number, plateIndex: number): void {
  const horizon = bottom + PLATE_BOX_HEIGHT * 0.62;
  page.drawRectangle({
    x: MARGIN,
    y: horizon,
    width: TEXT_WIDTH,
    height: bottom + PLATE_BOX_HEIGHT - horizon,
    color: rgb(0.72, 0.84, 0.93),
  });
  page.drawRectangle({
    x: MARGIN,
    y: bottom,
    width: TEXT_WIDTH,
    height: horizon - bottom,
    color: rgb(0.45 + 0.1 * (plateIndex % 4), 0.62, 0.3),
  });
  const centre = MARGIN + TEXT_WIDTH / 2;
  // Seventeen crop rows, 4 points apart at the horizon and spread over the whole text width at the
  // bottom, which gives the field its depth; the middle one (i = 0) runs straight down.
  for (let i = -8; i <= 8; i++) {
    page.drawLine({
      start: { x: centre + i * 4, y: horizon },
      end: { x: MARGIN + ((i + 8) / 16) * TEXT_WIDTH, y: bottom },
      thickness: 1.2,
      color: rgb(0.25, 0.42, 0.2),
    });
  }
}

/** Wraps a heading without the per-writer cache (title page only). */
function wrapPlain(text: string, font: PDFFont, size: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    // The check on line lets an overlong first word through, so no empty line is pushed before it.
    if (line && font.widthOfTextAtSize(candidate, size) > TEXT_WIDTH) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The standard fonts cannot draw every letter; author names here are Latin already. */
function asciiOnly(text: string): string {
  // Characters outside printable ASCII are removed, not replaced: "José" would be printed as
  // "Jos".
  return text.replace(/[^\x20-\x7e]/g, '');
}

function hexToRgb(color: string): RGB {
  // Needs six digits: "#2f6b3a" splits into 47, 107 and 58, each divided by 255 for pdf-lib's
  // range of 0 to 1.
  const value = parseInt(color.slice(1), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}
