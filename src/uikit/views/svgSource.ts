import { assetUrl } from '../assets/assetPaths';

/** What identifies one drawing of an SVG asset; equal keys share their raster. */
export interface SvgImageKey {
  readonly path: string;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly scale: number;
  readonly source: 'asset';
}

export const SvgImageKey = {
  of(path: string, pixelWidth: number, pixelHeight: number, scale: number): SvgImageKey {
    return { path, pixelWidth, pixelHeight, scale, source: 'asset' };
  },
  equals(a: SvgImageKey, b: SvgImageKey): boolean {
    return (
      a.path === b.path &&
      a.pixelWidth === b.pixelWidth &&
      a.pixelHeight === b.pixelHeight &&
      a.scale === b.scale
    );
  },
} as const;

/** A rasterised picture: where to draw it from, its pixel size, and its scale (always 1). */
export interface SvgRaster {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly scale: 1;
}

/** Turns an SVG text into a raster of the given whole-pixel size. */
export type SvgRasteriser = (
  svg: string,
) => Promise<{ readonly url: string; readonly width: number; readonly height: number }>;

/** Reads an asset as text; fails when it is missing. */
export type AssetTextReader = (path: string) => Promise<string>;

/** Reads an asset the client serves. */
export const fetchAssetText: AssetTextReader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`No asset at ${path}`);
  return response.text();
};

/** The raster size of a picture: its own size, each side rounded to the nearest pixel. */
export function svgRasterSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.round(width), height: Math.round(height) };
}

/**
 * The one frame of an SVG asset: read, parsed and rasterised at the picture's own size. The
 * key's pixel size and scale do not change the raster. A missing asset or a text that is no SVG
 * fails the frame.
 */
export async function loadSvgImage(
  key: SvgImageKey,
  readText: AssetTextReader,
  rasterise: SvgRasteriser,
): Promise<SvgRaster> {
  const svg = await readText(key.path);
  const raster = await rasterise(svg);
  return { ...raster, scale: 1 };
}
