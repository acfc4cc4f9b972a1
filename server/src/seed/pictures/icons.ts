/*
 * Paints small pictures shape by shape and returns each as PNG bytes. A picture function makes its
 * own Raster, fills it from back to front so that later shapes cover earlier ones, and ends with
 * toPng. The round icons start from one shared badge with a gradient. Coordinates are literal
 * pixels, so changing a size constant does not scale the drawings.
 */
import {
  Raster,
  capsule,
  circle,
  ellipse,
  hex,
  intersect,
  linear,
  polygon,
  radial,
  rect,
  ring,
  subtract,
  union,
} from '../raster.js';
import { cuppedHand, leaf } from './shapes.js';

// Small round icons for contact channels and the donation entry, plus the payment logos and
// the two server-wide fallbacks.

export const ICON_SIZE = 128;
const WHITE = hex('#ffffff');

/**
 * The radius of 62 leaves a 2 px margin around the disc on the 128 px canvas.
 */
function roundBadge(colour: string): Raster {
  const r = new Raster(ICON_SIZE, ICON_SIZE);
  r.fill(
    circle(64, 64, 62),
    linear(0, 0, 0, ICON_SIZE, [
      [0, hex(colour)],
      [1, darker(colour)],
    ]),
  );
  return r;
}

function darker(colour: string) {
  const [red, green, blue] = hex(colour);
  // Only the three colour channels are scaled; alpha is set to 1 whatever hex returned.
  return [red * 0.75, green * 0.75, blue * 0.75, 1] as const;
}

export type ChannelIcon = 'phone' | 'mail' | 'chat' | 'globe';

export function channelIcon(kind: ChannelIcon): Buffer {
  // There is no default case: a new ChannelIcon member needs its own case, or strict type checking
  // reports a missing return.
  switch (kind) {
    case 'phone': {
      const r = roundBadge('#68a547');
      r.fill(subtract(rect(44, 26, 40, 76, 9), rect(50, 36, 28, 52, 3)), WHITE);
      r.fill(circle(64, 95, 3.5), WHITE);
      return r.toPng();
    }
    case 'mail': {
      const r = roundBadge('#3f7cac');
      const envelope = rect(28, 40, 72, 50, 6);
      r.fill(envelope, WHITE);
      // The flap's two strokes start on the envelope's edge, so their round ends would stick out;
      // the intersection trims them.
      r.fill(
        intersect(envelope, union(capsule(28, 42, 64, 70, 5), capsule(100, 42, 64, 70, 5))),
        hex('#3f7cac'),
      );
      return r.toPng();
    }
    case 'chat': {
      const r = roundBadge('#8064a2');
      // The tail's two upper corners lie inside the ellipse, so bubble and tail join without a
      // gap.
      r.fill(
        union(
          ellipse(64, 58, 38, 28),
          polygon([
            [42, 76],
            [38, 100],
            [62, 82],
          ]),
        ),
        WHITE,
      );
      for (const x of [48, 64, 80]) r.fill(circle(x, 58, 5), hex('#8064a2'));
      return r.toPng();
    }
    case 'globe': {
      const r = roundBadge('#0f5c7a');
      r.fill(ring(64, 64, 36, 5), WHITE);
      r.fill(subtract(ellipse(64, 64, 17, 36), ellipse(64, 64, 12, 31)), WHITE);
      r.fill(capsule(30, 64, 98, 64, 5), WHITE);
      // The parallels run from x 20 to 108, wider than the globe, and the circle cuts them to its
      // curve.
      r.fill(
        intersect(
          circle(64, 64, 33),
          union(capsule(20, 46, 108, 46, 4), capsule(20, 82, 108, 82, 4)),
        ),
        WHITE,
      );
      return r.toPng();
    }
  }
}

/** A hand holding a heart, for the built-in donation channel. */
export function donationIcon(): Buffer {
  const r = roundBadge('#96c049');
  r.fill(heartShape(64, 50, 44), WHITE);
  r.fill(cuppedHand(60, 90, 50), WHITE);
  return r.toPng();
}

function heartShape(cx: number, cy: number, size: number) {
  // For size 44 a lobe is 11 and each circle's radius 11.55, so the two circles overlap at cx
  // instead of just touching.
  const lobe = size / 4;
  return union(
    circle(cx - lobe, cy - lobe / 2, lobe * 1.05),
    circle(cx + lobe, cy - lobe / 2, lobe * 1.05),
    polygon([
      [cx - size / 2 - 1, cy - lobe / 4],
      [cx + size / 2 + 1, cy - lobe / 4],
      [cx, cy + size / 2],
    ]),
  );
}

/** Two linked chain rings: the fallback icon of a channel without its own. */
export function defaultChannelIcon(): Buffer {
  const r = roundBadge('#7a8a80');
  // Taking a thinner capsule out of a thicker one on the same axis leaves a hollow link.
  const link = (x1: number, y1: number, x2: number, y2: number) =>
    subtract(capsule(x1, y1, x2, y2, 26), capsule(x1, y1, x2, y2, 12));
  r.fill(link(40, 84, 64, 60), WHITE);
  r.fill(link(64, 68, 88, 44), WHITE);
  return r.toPng();
}

export const PAYMENT_LOGO_SIZE = 256;

export type PaymentLogo = 'leaf' | 'lotus';

export function paymentLogo(kind: PaymentLogo): Buffer {
  const s = PAYMENT_LOGO_SIZE;
  const r = new Raster(s, s);
  if (kind === 'leaf') {
    r.fill(
      rect(8, 8, 240, 240, 48),
      linear(0, 0, s, s, [
        [0, hex('#96c049')],
        [1, hex('#2f6b3a')],
      ]),
    );
    r.fill(leaf(70, 190, 150, -0.9), WHITE);
    // The vein starts at the leaf's base and stops short of its tip, which lies near (163, 72).
    r.fill(capsule(70, 190, 150, 96, 6), hex('#68a547'));
  } else {
    r.fill(
      rect(8, 8, 240, 240, 48),
      radial(128, 90, 220, [
        [0, hex('#fbe3ef')],
        [1, hex('#c2477d')],
      ]),
    );
    // Petals fan out in steps of 0.6 radians around straight up. Each centre is 46 px from (128,
    // 170) but the half-length is 52, so the inner ends overlap by passing that point by 6 px.
    for (const angle of [-1.2, -0.6, 0, 0.6, 1.2]) {
      const a = -Math.PI / 2 + angle;
      r.fill(ellipse(128 + Math.cos(a) * 46, 170 + Math.sin(a) * 46, 52, 20, a), WHITE, 0.9);
    }
    r.fill(ellipse(128, 196, 84, 14), hex('#7a1f4a'), 0.5);
  }
  return r.toPng();
}

/** A plain bank card: the fallback picture of a payment method without its own. */
export function defaultPaymentPicture(): Buffer {
  const s = PAYMENT_LOGO_SIZE;
  const r = new Raster(s, s);
  r.fill(
    rect(20, 60, 216, 136, 16),
    linear(20, 60, 236, 196, [
      [0, hex('#9aa5a0')],
      [1, hex('#5f6b66')],
    ]),
  );
  // The stripe starts at y 86, below the rounded corners that end at y 76, so it fits the card's
  // full width without clipping.
  r.fill(rect(20, 86, 216, 24), hex('#2d3431'));
  r.fill(rect(44, 130, 40, 30, 6), hex('#e8c66a'));
  r.fill(capsule(110, 170, 210, 170, 6), WHITE, 0.7);
  return r.toPng();
}
