/*
 * Checks the crop arithmetic without rendering anything. Frames are built by centring, zooming or
 * clamping and then turned into picture pixels by cropRect, so an expected rectangle covers both
 * steps. A separate table checks the side at which the cut is saved.
 */
import { centredFrame, clampFrame, cropRect, outputSide, zoomFrame } from './avatar_crop';

describe('the square the cropper cuts', () => {
  // The scale is 250 / 500 = 0.5, so the picture is 500 by 250 on screen and sits at x = -125, y =
  // 0.
  const wide = centredFrame(1000, 500, 250);

  test.each([
    [
      'a wide picture, centred, shows its middle square',
      wide,
      { originX: 250, originY: 0, width: 500, height: 500 },
    ],
    [
      'a tall picture, centred',
      centredFrame(400, 800, 200),
      { originX: 0, originY: 200, width: 400, height: 400 },
    ],
    [
      'zoomed in twice about the centre, half the side around the same centre',
      zoomFrame(wide, 2),
      { originX: 375, originY: 125, width: 250, height: 250 },
    ],
    [
      'dragged past the left edge, it stops at the edge',
      clampFrame({ ...wide, x: 80 }),
      { originX: 0, originY: 0, width: 500, height: 500 },
    ],
    [
      'dragged past the right edge, it stops at the edge',
      clampFrame({ ...wide, x: -9999 }),
      { originX: 500, originY: 0, width: 500, height: 500 },
    ],
    [
      'zoom beyond the limit is held at 4',
      zoomFrame(wide, 10),
      { originX: 438, originY: 188, width: 125, height: 125 },
    ],
    [
      'zoom below 1 is held at 1: the picture always covers the frame',
      zoomFrame(wide, 0.2),
      { originX: 250, originY: 0, width: 500, height: 500 },
    ],
  ])('%s', (_case, frame, expected) => {
    // Halves round up: at zoom 4 the scale is 2 and x is -875, so 437.5 becomes 438.
    expect(cropRect(frame)).toEqual(expected);
  });

  test('the cut never leaves the picture, however the frame was moved', () => {
    for (const zoom of [1, 1.5, 2.5, 4]) {
      for (const x of [-5000, -123, 0, 300]) {
        // Using -x for y pushes the two axes in opposite directions, so one frame can press
        // against opposite edges.
        const rect = cropRect(clampFrame({ ...wide, zoom, x, y: -x }));
        expect(rect.originX + rect.width).toBeLessThanOrEqual(1000);
        expect(rect.originY + rect.height).toBeLessThanOrEqual(500);
        expect(rect.width).toBe(rect.height);
      }
    }
  });

  test.each([
    [2000, 480],
    [480, 480],
    [300, 300],
  ])('a %i-pixel cut is saved at %i pixels at most', (side, saved) => {
    // Only 2000 is reduced; 480 is the limit itself and 300 is not enlarged.
    expect(outputSide(side)).toBe(saved);
  });
});
