import type { Motif } from '../data/categories.js';
import { createRandom, seedFromText } from '../random.js';

// Book covers and banners are SVG so that their titles (Burmese ones too) are real text drawn
// by the phone's own fonts. They hold only shapes and text: no scripts, links or external refs.

const FONT_STACK = "'Noto Sans', 'Noto Sans Myanmar', Padauk, 'Myanmar Text', Roboto, sans-serif";

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Greedy wrap by a rough character budget; Burmese clusters are narrower per code unit. */
export function wrapWords(text: string, budget: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && visualLength(candidate) > budget) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Width of a text in rough "units" of 0.67 em, enough to keep titles inside the cover. */
export function visualLength(text: string): number {
  let length = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (code >= 0x1000 && code <= 0x109f) {
      // Myanmar: some vowel signs and medials take room beside the consonant, the rest stack.
      const spacing = [0x102b, 0x102c, 0x1031, 0x1038, 0x103b, 0x103c].includes(code);
      const stacked = !spacing && code >= 0x102b && code <= 0x103e;
      length += stacked ? 0 : spacing ? 0.7 : 1.15;
    } else {
      length += 1;
    }
  }
  return length;
}

/** Wraps `text` and shrinks the font when one word alone is wider than the budget. */
function fitText(text: string, budget: number, size: number): { lines: string[]; size: number } {
  const lines = wrapWords(text, budget);
  const longest = Math.max(...lines.map(visualLength), 1);
  return { lines, size: longest > budget ? Math.floor((size * budget) / longest) : size };
}

export interface CoverInput {
  bookId: number;
  title: string;
  subtitle: string;
  author: string;
  motif: Motif;
  palette: readonly [string, string, string];
}

export function bookCoverSvg(input: CoverInput): string {
  const random = createRandom(seedFromText(`cover-${input.bookId}`));
  const [dark, light, accent] = input.palette;
  const horizon = random.int(430, 520);
  const sunX = random.int(120, 480);
  const rows = Array.from({ length: 9 }, (_, i) => {
    const x = -100 + i * 100;
    return `<path d="M${x} 900 L${300 + (i - 4) * 18} ${horizon + 30}" stroke="${dark}" stroke-opacity="0.35" stroke-width="10" fill="none"/>`;
  }).join('');
  const fitted = fitText(input.title, 15, 52);
  const titleLines = fitted.lines;
  const titleSize = titleLines.length > 3 ? Math.min(44, fitted.size) : fitted.size;
  const sub = fitText(input.subtitle, 30, 26);
  const titleText = titleLines
    .map(
      (line, i) => `<tspan x="60" dy="${i === 0 ? 0 : titleSize * 1.3}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  const subtitle = input.subtitle
    ? `<text x="60" y="${150 + titleLines.length * titleSize * 1.3}" font-size="${sub.size}" fill="#ffffff" fill-opacity="0.85">${escapeXml(sub.lines.join(' '))}</text>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900" font-family="${FONT_STACK}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>`,
    `<rect width="600" height="900" fill="url(#sky)"/>`,
    `<circle cx="${sunX}" cy="${horizon - 60}" r="${random.int(50, 80)}" fill="${accent}" fill-opacity="0.9"/>`,
    `<ellipse cx="${random.int(100, 250)}" cy="${horizon + 40}" rx="360" ry="110" fill="${light}"/>`,
    `<ellipse cx="${random.int(380, 520)}" cy="${horizon + 60}" rx="300" ry="90" fill="${dark}" fill-opacity="0.55"/>`,
    `<rect y="${horizon + 60}" width="600" height="${840 - horizon}" fill="${dark}" fill-opacity="0.6"/>`,
    rows,
    `<g transform="translate(470 760)">${emblem(input.motif, accent)}</g>`,
    `<rect x="0" y="0" width="600" height="${110 + titleLines.length * titleSize * 1.3 + 40}" fill="#000000" fill-opacity="0.25"/>`,
    `<text x="60" y="110" font-size="${titleSize}" font-weight="700" fill="#ffffff">${titleText}</text>`,
    subtitle,
    `<text x="60" y="820" font-size="28" fill="#ffffff">${escapeXml(input.author)}</text>`,
    `<text x="60" y="860" font-size="18" letter-spacing="6" fill="#ffffff" fill-opacity="0.8">VERDALUNE</text>`,
    `</svg>`,
  ].join('\n');
}

/** A small round emblem of the shelf, drawn around (0, 0). */
function emblem(motif: Motif, accent: string): string {
  const badge = `<circle r="70" fill="#ffffff" fill-opacity="0.9"/>`;
  const shapes: Record<Motif, string> = {
    grain: `<path d="M0 50 L0 -45" stroke="#5b7f2a" stroke-width="6"/>${[-30, -10, 10, 30].map((y) => `<ellipse cx="-12" cy="${y}" rx="14" ry="6" transform="rotate(-35 -12 ${y})" fill="${accent}"/><ellipse cx="12" cy="${y}" rx="14" ry="6" transform="rotate(35 12 ${y})" fill="${accent}"/>`).join('')}`,
    vegetable: `<circle cy="8" r="38" fill="#e2533c"/><path d="M0 -40 L8 -22 L26 -26 L12 -12 L-12 -12 L-26 -26 L-8 -22 Z" fill="#2f6b3a"/>`,
    fruit: `<ellipse rx="30" ry="42" transform="rotate(30)" fill="#f2b33d"/><ellipse cx="18" cy="-44" rx="22" ry="9" transform="rotate(-30 18 -44)" fill="#68a547"/>`,
    livestock: `<ellipse cy="12" rx="40" ry="28" fill="#c9a27a"/><circle cx="30" cy="-22" r="18" fill="#c9a27a"/><circle cx="36" cy="-26" r="3" fill="#333"/><path d="M46 -22 L60 -18 L46 -14 Z" fill="#f2b33d"/>`,
    fish: `<ellipse rx="42" ry="22" fill="#3fa7c9"/><path d="M38 0 L62 -20 L62 20 Z" fill="#3fa7c9"/><circle cx="-22" cy="-4" r="5" fill="#124d6b"/>`,
    soil: `<rect x="-45" y="5" width="90" height="40" rx="10" fill="#9a6b45"/><path d="M0 6 L0 -30" stroke="#68a547" stroke-width="6"/><ellipse cx="-16" cy="-34" rx="18" ry="8" transform="rotate(25 -16 -34)" fill="#68a547"/><ellipse cx="16" cy="-38" rx="18" ry="8" transform="rotate(-25 16 -38)" fill="#68a547"/>`,
    shield: `<path d="M0 -48 L40 -32 L34 16 L0 48 L-34 16 L-40 -32 Z" fill="#7b86c9"/><ellipse rx="14" ry="28" transform="rotate(35)" fill="#96c049"/>`,
    water: `<path d="M0 -50 C 20 -20 36 0 36 16 A 36 36 0 0 1 -36 16 C -36 0 -20 -20 0 -50 Z" fill="#3fa7c9"/>`,
    coins: `<rect x="-44" y="0" width="20" height="40" fill="#c77bb8"/><rect x="-14" y="-20" width="20" height="60" fill="#c77bb8"/><rect x="16" y="-40" width="20" height="80" fill="#5a2d5e"/>`,
    honeycomb: `<path d="M0 -40 L35 -20 L35 20 L0 40 L-35 20 L-35 -20 Z" fill="#f0b429"/>`,
  };
  return badge + shapes[motif];
}

export interface BannerInput {
  id: number;
  title: string;
  subtitle: string;
  colours: readonly [string, string, string];
}

/**
 * The app shows a banner scaled to cover a slide about twice as wide as high (1.6:1 on the
 * narrowest phones), which keeps the full height and cuts the sides: of the 1200 px width only
 * the middle 768 px are sure to show. The texts are centred and sized to fit 700 px of it, the
 * leaves keep to the edges.
 */
const bannerSafeWidth = 700;

/** Font size that fits `text` into the banner's safe width: `size`, or smaller for long texts. */
function bannerFontSize(text: string, size: number, emPerChar: number): number {
  const width = visualLength(text) * emPerChar * size;
  return width > bannerSafeWidth ? Math.floor((size * bannerSafeWidth) / width) : size;
}

export function bannerSvg(input: BannerInput): string {
  const [from, to, accent] = input.colours;
  const random = createRandom(seedFromText(`banner-${input.id}`));
  const leaves = Array.from({ length: 6 }, (_, i) => {
    const x = i % 2 === 0 ? random.int(20, 200) : random.int(1000, 1180);
    const y = random.int(60, 420);
    const angle = random.int(-60, 60);
    return `<ellipse cx="${x}" cy="${y}" rx="${random.int(40, 80)}" ry="${random.int(14, 24)}" transform="rotate(${angle} ${x} ${y})" fill="${accent}" fill-opacity="${(random.int(4, 9) / 10).toFixed(1)}"/>`;
  }).join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="480" viewBox="0 0 1200 480" font-family="${FONT_STACK}">`,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="1200" height="480" fill="url(#bg)"/>`,
    `<circle cx="1040" cy="240" r="190" fill="#ffffff" fill-opacity="0.15"/>`,
    leaves,
    `<text x="600" y="225" text-anchor="middle" font-size="${bannerFontSize(input.title, 64, 0.6)}" font-weight="700" fill="#ffffff">${escapeXml(input.title)}</text>`,
    `<text x="600" y="295" text-anchor="middle" font-size="${bannerFontSize(input.subtitle, 34, 0.55)}" fill="#ffffff" fill-opacity="0.9">${escapeXml(input.subtitle)}</text>`,
    `<rect x="540" y="335" width="120" height="8" rx="4" fill="${accent}"/>`,
    `</svg>`,
  ].join('\n');
}
