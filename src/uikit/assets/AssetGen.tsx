import { assetPaths, assetUrl } from './assetPaths';

/** A raster picture of the application. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The picture at its own size, drawn with low filter quality. */
  image(props: { readonly alt?: string } = {}) {
    return (
      <img
        src={assetUrl(this.path)}
        alt={props.alt ?? ''}
        decoding="async"
        // Its own size, also where a flex layout would stretch or shrink it.
        style={{
          imageRendering: 'auto',
          display: 'block',
          width: 'max-content',
          height: 'max-content',
          flex: 'none',
        }}
      />
    );
  }
}

/** A vector picture of the application. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  /** The picture scaled to fit inside the box (contain) and centred; its own size without one. */
  svg(width?: number, height?: number, props: { readonly alt?: string } = {}) {
    const sized = width !== undefined || height !== undefined;
    return (
      <img
        src={assetUrl(this.path)}
        alt={props.alt ?? ''}
        width={width}
        height={height}
        style={{
          display: 'block',
          // Without a box the picture keeps its own size, also where a flex layout would
          // stretch or shrink it.
          ...(sized ? {} : { width: 'max-content', height: 'max-content', flex: 'none' }),
          objectFit: sized ? 'contain' : undefined,
          objectPosition: 'center',
          overflow: 'hidden',
        }}
      />
    );
  }
}

type Gen<T> = {
  readonly [K in keyof T]: {
    readonly [P in keyof T[K]]: T[K][P] extends `${string}.svg` ? SvgGenImage : AssetGenImage;
  };
};

function gen<T extends Record<string, Record<string, string>>>(paths: T): Gen<T> {
  return Object.fromEntries(
    Object.entries(paths).map(([group, entries]) => [
      group,
      Object.fromEntries(
        Object.entries(entries).map(([name, path]) => [
          name,
          path.endsWith('.svg') ? new SvgGenImage(path) : new AssetGenImage(path),
        ]),
      ),
    ]),
  ) as Gen<T>;
}

/** The application's pictures as image references. */
export const Assets = gen(assetPaths);
