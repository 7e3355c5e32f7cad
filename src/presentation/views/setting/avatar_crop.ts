/** The picture as the cropper frames it: its size, the zoom and where it sits in the frame. */
export type CropFrame = {
  /** The picture's own size in pixels. */
  imageWidth: number;
  imageHeight: number;
  /** Side of the square frame on screen. */
  viewport: number;
  /** 1 = the picture's shorter side just fills the frame. */
  zoom: number;
  /** The picture's top-left corner relative to the frame's, on screen (zero or less). */
  x: number;
  y: number;
};

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The largest avatar the app uploads, in pixels per side. */
export const AVATAR_MAX_SIDE = 480;

/** Screen units per picture pixel. */
function scaleOf(frame: Pick<CropFrame, 'imageWidth' | 'imageHeight' | 'viewport' | 'zoom'>) {
  return (frame.viewport / Math.min(frame.imageWidth, frame.imageHeight)) * frame.zoom;
}

/** The picture's size on screen at the frame's zoom. */
export function displayedSize(frame: CropFrame): { width: number; height: number } {
  const scale = scaleOf(frame);
  return { width: frame.imageWidth * scale, height: frame.imageHeight * scale };
}

/** Keeps the picture covering the whole frame: it can move only as far as its edges allow. */
export function clampFrame(frame: CropFrame): CropFrame {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, frame.zoom));
  const next = { ...frame, zoom };
  const { width, height } = displayedSize(next);
  const clamp = (value: number, size: number) =>
    Math.min(0, Math.max(frame.viewport - size, value));
  return { ...next, x: clamp(frame.x, width), y: clamp(frame.y, height) };
}

/** The picture centred in the frame at the given zoom. */
export function centredFrame(
  imageWidth: number,
  imageHeight: number,
  viewport: number,
  zoom = MIN_ZOOM,
): CropFrame {
  const base = { imageWidth, imageHeight, viewport, zoom, x: 0, y: 0 };
  const { width, height } = displayedSize(base);
  return clampFrame({ ...base, x: (viewport - width) / 2, y: (viewport - height) / 2 });
}

/** A new zoom that keeps the point at the frame's centre where it is. */
export function zoomFrame(frame: CropFrame, zoom: number): CropFrame {
  const before = scaleOf(frame);
  const centreX = (frame.viewport / 2 - frame.x) / before;
  const centreY = (frame.viewport / 2 - frame.y) / before;
  const next = clampFrame({ ...frame, zoom });
  const after = scaleOf(next);
  return clampFrame({
    ...next,
    x: frame.viewport / 2 - centreX * after,
    y: frame.viewport / 2 - centreY * after,
  });
}

/** The square of the picture, in its own pixels, that the frame shows. */
export function cropRect(frame: CropFrame): {
  originX: number;
  originY: number;
  width: number;
  height: number;
} {
  const scale = scaleOf(frame);
  const originX = Math.max(0, Math.round(-frame.x / scale));
  const originY = Math.max(0, Math.round(-frame.y / scale));
  const side = Math.max(
    1,
    Math.min(
      Math.round(frame.viewport / scale),
      frame.imageWidth - originX,
      frame.imageHeight - originY,
    ),
  );
  return { originX, originY, width: side, height: side };
}

/** The saved avatar's side: the cropped side, but never more than the upload limit. */
export function outputSide(cropSide: number): number {
  return Math.min(cropSide, AVATAR_MAX_SIDE);
}
