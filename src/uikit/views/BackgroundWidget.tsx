import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StateSource } from '@/core/state/react/hooks';
import { useHolderState } from '@/core/state/react/hooks';
import { UiConstants } from '@/core/constants/uiConstants';
import { useIsDarkTheme } from '../theme/ThemeProvider';
import { canvasSvgRasteriser } from './svgRasteriser';
import {
  type AssetTextReader,
  fetchAssetText,
  loadSvgImage,
  SvgImageKey,
  type SvgRaster,
  type SvgRasteriser,
} from './svgSource';

/** A background picture of the settings: an SVG asset, tiled or filling the area. */
export interface BackgroundImageModel {
  readonly bgPath: string;
  readonly shouldRepeat: boolean;
}

/** The part of the application settings that the background reads. */
export interface BackgroundSettings {
  readonly lightBgImageModel: BackgroundImageModel;
  readonly darkBgImageModel: BackgroundImageModel;
}

export interface BackgroundWidgetProps {
  /** The application settings (their holder), followed for every change. */
  readonly settings: StateSource<BackgroundSettings>;
  readonly child: ReactNode;
  readonly readText?: AssetTextReader;
  readonly rasterise?: SvgRasteriser;
}

const rasters = new Map<string, Promise<SvgRaster>>();

/** The raster of an SVG asset, made once per path; a failure is forgotten so a later try reads again. */
function rasterOf(path: string, readText: AssetTextReader, rasterise: SvgRasteriser) {
  let raster = rasters.get(path);
  if (raster === undefined) {
    raster = loadSvgImage(SvgImageKey.of(path, 0, 0, 1), readText, rasterise);
    raster.catch(() => rasters.delete(path));
    rasters.set(path, raster);
  }
  return raster;
}

interface Layer {
  readonly id: number;
  readonly model: BackgroundImageModel;
  readonly raster: SvgRaster;
  /** Whether it fades in: every picture does but the first one shown. */
  readonly fadeIn: boolean;
  readonly leaving: boolean;
}

const fade = UiConstants.shortDuration;

function PictureLayer({
  layer,
  onGone,
}: {
  readonly layer: Layer;
  readonly onGone: (id: number) => void;
}) {
  const el = useRef<HTMLDivElement>(null);
  const { model, raster, fadeIn } = layer;
  const opacity = model.shouldRepeat ? 0.02 : 1;

  useLayoutEffect(() => {
    if (fadeIn) el.current?.animate([{ opacity: 0 }, { opacity }], fade);
  }, [fadeIn, opacity]);

  useEffect(() => {
    if (!layer.leaving || !el.current) return;
    const out = el.current.animate([{ opacity }, { opacity: 0 }], {
      duration: fade,
      fill: 'forwards',
    });
    out.onfinish = () => onGone(layer.id);
    return () => out.cancel();
  }, [layer.leaving, layer.id, opacity, onGone]);

  return (
    <div
      ref={el}
      aria-hidden="true"
      data-part="background-picture"
      data-path={model.bgPath}
      style={{
        position: 'absolute',
        inset: 0,
        opacity,
        backgroundImage: `url("${raster.url}")`,
        backgroundRepeat: model.shouldRepeat ? 'repeat' : 'no-repeat',
        // Tiles are drawn at half their pixel size; a single picture covers the area.
        backgroundSize: model.shouldRepeat
          ? `${raster.width / 2}px ${raster.height / 2}px`
          : 'cover',
        backgroundPosition: model.shouldRepeat ? '0 0' : 'center',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The room background of the settings for the theme shown, with `child` over it. A new picture
 * cross-fades from the old one; a picture that cannot be loaded leaves the area bare.
 */
export function BackgroundWidget({
  settings,
  child,
  readText = fetchAssetText,
  rasterise = canvasSvgRasteriser,
}: BackgroundWidgetProps) {
  const dark = useIsDarkTheme();
  const model = useHolderState(settings, (s) => (dark ? s.darkBgImageModel : s.lightBgImageModel));
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const next = useRef(0);
  const shown = useRef(false);

  useEffect(() => {
    let live = true;
    rasterOf(model.bgPath, readText, rasterise).then(
      (raster) => {
        if (!live) return;
        const id = next.current++;
        const fadeIn = shown.current;
        shown.current = true;
        setLayers((old) => [
          ...old.map((l) => ({ ...l, leaving: true })),
          { id, model, raster, fadeIn, leaving: false },
        ]);
      },
      () => {
        if (live) setLayers((old) => old.map((l) => ({ ...l, leaving: true })));
      },
    );
    return () => {
      live = false;
    };
  }, [model, readText, rasterise]);

  const gone = useRef((id: number) => setLayers((old) => old.filter((l) => l.id !== id)));

  return (
    <div
      data-part="background"
      style={{ position: 'relative', display: 'flow-root', width: '100%', height: '100%' }}
    >
      {layers.map((layer) => (
        <PictureLayer key={layer.id} layer={layer} onGone={gone.current} />
      ))}
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{child}</div>
    </div>
  );
}
