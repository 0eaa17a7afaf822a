/*
 * Turns SVG text into a bitmap behind an object URL. The text is parsed and serialised again,
 * decoded as an image, drawn on a canvas and encoded as a blob. Two object URLs are made on the
 * way: the source's is revoked here, the result's is left to the caller.
 */
import { type SvgRasteriser, svgRasterSize } from './svgSource';

/** Parses the text as SVG; fails when it is not an SVG document. */
function parseSvg(svg: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  // `parseFromString` does not throw on malformed XML but returns a document holding a
  // `parsererror` element.
  if (doc.querySelector('parsererror') !== null || !(root instanceof SVGSVGElement)) {
    throw new Error('The asset is not an SVG picture');
  }
  return root;
}

function decode(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  return img.decode().then(() => img);
}

/** The window's rasteriser: draws the picture on a canvas at its own size. */
export const canvasSvgRasteriser: SvgRasteriser = async (svg) => {
  const root = parseSvg(svg);
  const text = new XMLSerializer().serializeToString(root);
  const source = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  try {
    const img = await decode(source);
    const { width, height } = svgRasterSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done));
    // A side that rounds to 0 ends here, as an empty canvas yields a null blob.
    if (blob === null) throw new Error('The picture could not be rasterised');
    return { url: URL.createObjectURL(blob), width, height };
  } finally {
    URL.revokeObjectURL(source);
  }
};
