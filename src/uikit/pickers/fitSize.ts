export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The box a picked picture is scaled to fit before it is encoded. */
export const pickedImageBounds: Size = { width: 1080, height: 1920 };

/** The JPEG quality of an encoded picture, 0 to 1. */
export const pickedImageQuality = 0.8;

/**
 * The size of a picture scaled down, keeping its proportions, to fit within `bounds`; a picture
 * that already fits keeps its size (it is never scaled up).
 */
export function fitWithin(size: Size, bounds: Size = pickedImageBounds): Size {
  if (size.width <= 0 || size.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  if (scale === 1) return size;
  return {
    width: Math.max(1, Math.min(bounds.width, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(bounds.height, Math.round(size.height * scale))),
  };
}
