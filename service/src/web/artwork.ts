/*
 * Draws the website's pictures in code, pixel by pixel. Each drawing hands `encodePng` a function
 * from a pixel position to a colour with alpha; the first `return` that matches decides the pixel,
 * so the order of the tests is the stacking order, front first. A table ties each path to its
 * drawing, and `artwork` draws a picture when it is first asked for and keeps the PNG in memory
 * from then on.
 */
import { encodePng, type Rgba } from './png';

type Rgb = [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/**
 * Clamps the point to the rectangle shrunk by `r` and measures the distance to the clamped point,
 * so only the corners are cut. With w = h = 256 and r = 48, pixel (0, 128) lies 48 from (48, 128)
 * and is inside, while (0, 0) gives 48² + 48² = 4608, over 2304, and is outside.
 */
function roundedInside(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), w - 1 - r);
  const cy = Math.min(Math.max(y, r), h - 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** Default product picture: a rounded tile with a stylised bot face. */
function productPicture(): Buffer {
  const size = 256;
  return encodePng(size, size, (x, y): Rgba => {
    if (!roundedInside(x, y, size, size, 48)) return [0, 0, 0, 0];
    const [r, g, b] = mix([30, 64, 175], [14, 165, 233], (x + y) / (2 * size));
    const head = Math.abs(x - 128) < 70 && Math.abs(y - 140) < 52;
    const eye = (x - 100) ** 2 + (y - 135) ** 2 < 144 || (x - 156) ** 2 + (y - 135) ** 2 < 144;
    const antenna =
      (Math.abs(x - 128) < 5 && y > 60 && y < 90) || (x - 128) ** 2 + (y - 58) ** 2 < 100;
    if (eye) return [14, 165, 233, 255];
    if (head || antenna) return [255, 255, 255, 255];
    return [r, g, b, 255];
  });
}

/** Plan picture: a gold tile with a diamond. */
function premiumPicture(): Buffer {
  const size = 256;
  return encodePng(size, size, (x, y): Rgba => {
    if (!roundedInside(x, y, size, size, 48)) return [0, 0, 0, 0];
    const [r, g, b] = mix([180, 120, 20], [250, 204, 21], (x + (size - y)) / (2 * size));
    const dx = Math.abs(x - 128);
    // The two slopes meet at y = 110, where both allow 60 pixels either side; the upper one
    // narrows to 42 at y = 80, the lower one to a point at y = 190.
    const inDiamond =
      y >= 80 && y <= 190 && (y < 110 ? dx <= 60 - (110 - y) * 0.6 : dx <= (190 - y) * 0.75);
    if (inDiamond) {
      // True when exactly one of the comparisons holds: the upper right and lower left quarters
      // are white, the other two cream.
      const facet = x < 128 !== y < 110;
      return facet ? [255, 255, 255, 255] : [254, 243, 199, 255];
    }
    return [r, g, b, 255];
  });
}

/** An event banner: a gradient with soft circles, one colour scheme per event. */
function eventBanner(from: Rgb, to: Rgb): Buffer {
  const w = 640;
  const h = 320;
  return encodePng(w, h, (x, y): Rgba => {
    if (!roundedInside(x, y, w, h, 32)) return [0, 0, 0, 0];
    let [r, g, b] = mix(from, to, x / w);
    const circles: [number, number, number][] = [
      [520, 80, 110],
      [600, 260, 80],
      [90, 290, 60],
    ];
    for (const [cx, cy, cr] of circles) {
      if ((x - cx) ** 2 + (y - cy) ** 2 < cr * cr)
        [r, g, b] = mix([r, g, b], [255, 255, 255], 0.18);
    }
    if (y > 130 && y < 150 && x > 48 && x < 330) return [255, 255, 255, 255];
    if (y > 170 && y < 182 && x > 48 && x < 250) return [255, 255, 255, 200];
    return [r, g, b, 255];
  });
}

export const PRODUCT_PICTURE_PATH = '/assets/global/images/1nQn7pIQoumnBRqOtsmx.png';
export const PLAN_PICTURE_PATH = '/assets/global/temp/assets/img/pricing/premium.png';
export const eventPicturePath = (n: number) => `/assets/global/images/events/event-${n}.png`;

const DRAWINGS: [string, () => Buffer][] = [
  [PRODUCT_PICTURE_PATH, productPicture],
  [PLAN_PICTURE_PATH, premiumPicture],
  [eventPicturePath(1), () => eventBanner([17, 24, 39], [37, 99, 235])],
  [eventPicturePath(2), () => eventBanner([6, 78, 59], [16, 185, 129])],
  [eventPicturePath(3), () => eventBanner([76, 29, 149], [236, 72, 153])],
];

const drawn = new Map<string, Buffer>();

/** The website paths of the generated pictures. */
export const ARTWORK_PATHS = DRAWINGS.map(([route]) => route);

/** A generated picture, drawn on first use and then kept. */
export function artwork(route: string): Buffer {
  // Drawing is synchronous, so two requests cannot draw the same picture twice. Callers share the
  // kept buffer and must not change it.
  let png = drawn.get(route);
  if (!png) {
    const draw = DRAWINGS.find(([r]) => r === route)?.[1];
    if (!draw) throw new Error(`No artwork for ${route}`);
    png = draw();
    drawn.set(route, png);
  }
  return png;
}
