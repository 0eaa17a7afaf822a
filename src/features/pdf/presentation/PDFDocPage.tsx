import { useEffect, useId, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { holderContext, useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import type { PdfPage } from '@/features/pdf/domain/entities/pdfDocument';
import {
  currentPageIn,
  linkOrigin,
  minZoomFor,
  pageMargin,
  pageSlots,
} from '@/features/pdf/domain/pdfViewer';
import type { PDFPageArguments } from '@/features/settings/presentation/pageArguments';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { LMUIKitLoader } from '@/uikit/inputs/loader';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { PdfDocCubit, type PdfDocDependencies } from './pdfDocCubit';
import './pdf.css';

const PdfDocContext = holderContext<PdfDocCubit>('PdfDocCubit');

const families = {
  'sans-serif': 'Helvetica, Arial, sans-serif',
  serif: '"Times New Roman", Times, serif',
  monospace: '"Courier New", Courier, monospace',
} as const;

export interface PDFDocPageProps {
  readonly args: PDFPageArguments;
  readonly dependencies: PdfDocDependencies;
}

/** One document of the application's assets, its title and page buttons above it. */
export function PDFDocPage({ args, dependencies }: PDFDocPageProps) {
  return (
    <PdfDocContext.Provider
      create={() => {
        const cubit = new PdfDocCubit(dependencies);
        void cubit.load(args.assetPath);
        return cubit;
      }}
    >
      <PdfDocView title={args.title} />
    </PdfDocContext.Provider>
  );
}

function PdfDocView({ title }: { readonly title: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const cubit = useHolder(PdfDocContext);
  const state = useHolderState(cubit);
  const titleId = useId();
  const count = state.pageCount ?? 0;
  return (
    <main
      aria-labelledby={titleId}
      data-part="pdf-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.colorScheme.surface),
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
        <IconButton
          icon={LumoraIcons.caret_left}
          label={pickText(l10n, 'Назад', 'Back')}
          onPress={() => navigator.pop()}
        />
        <h1 id={titleId} style={{ flex: 1, margin: 0, ...cssTextStyle(theme.textStyles.medium18) }}>
          {title}
        </h1>
        <IconButton
          icon={LumoraIcons.math_minus}
          label={pickText(l10n, 'Предыдущая страница', 'Previous page')}
          onPress={() => cubit.previous()}
        />
        <output
          data-part="pdf-page-label"
          aria-label={pickText(
            l10n,
            `Страница ${state.currentPage} из ${count}`,
            `Page ${state.currentPage} of ${count}`,
          )}
          style={cssTextStyle(theme.textStyles.medium16)}
        >
          {`${state.currentPage}/${count}`}
        </output>
        <IconButton
          icon={LumoraIcons.math_plus}
          label={pickText(l10n, 'Следующая страница', 'Next page')}
          onPress={() => cubit.next()}
        />
      </header>
      {state.status === 'shown' ? (
        <PdfPages />
      ) : (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {state.status === 'loading' ? (
            <LMUIKitLoader />
          ) : (
            <p data-part="pdf-failed">
              {pickText(l10n, 'Не удалось открыть документ', 'The document could not be opened')}
            </p>
          )}
        </div>
      )}
    </main>
  );
}

/** The pages stacked in a view that pans both ways and zooms. */
function PdfPages() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const cubit = useHolder(PdfDocContext);
  const { document, zoom } = useHolderState(cubit);
  const pages = document!.pages;
  const view = useRef<HTMLDivElement>(null);
  const size = useBoxSize(view);
  const widest = Math.max(...pages.map((p) => p.width));
  const fit = Math.max(0, size.width - 2 * pageMargin) / widest;
  const scale = fit * zoom;
  const slots = useMemo(
    () =>
      pageSlots(
        pages.map((p) => p.height),
        scale,
      ),
    [pages, scale],
  );
  const shownPage = () => {
    const el = view.current;
    return el === null ? 0 : currentPageIn(slots, el.scrollTop, el.clientHeight);
  };

  // the layout, once the view has its size, and again whenever it is resized
  useLayoutEffect(() => {
    if (size.width > 0 && size.height > 0) {
      cubit.laidOut(minZoomFor(pages, size.width, size.height), shownPage());
    }
  }, [cubit, pages, size.width, size.height]);

  // a new zoom keeps the middle of the view where it was
  const lastScale = useRef(scale);
  useLayoutEffect(() => {
    const el = view.current;
    const ratio = scale / lastScale.current;
    lastScale.current = scale;
    if (el === null || !Number.isFinite(ratio) || ratio === 1) return;
    const { clientWidth: w, clientHeight: h } = el;
    el.scrollTo((el.scrollLeft + w / 2) * ratio - w / 2, (el.scrollTop + h / 2) * ratio - h / 2);
    cubit.pageChanged(shownPage());
  }, [scale]);

  useEffects(cubit, (effect) => {
    const el = view.current;
    if (el === null) return;
    if (effect.type === 'toTopLeft') el.scrollTo(0, 0);
    else el.scrollTo(el.scrollLeft, slots[effect.page - 1]!.top - pageMargin);
    cubit.pageChanged(shownPage());
  });

  // the wheel with Ctrl (and a touchpad's pinch) zooms; the page itself must not
  useEffect(() => {
    const el = view.current;
    if (el === null) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      cubit.zoomBy(Math.exp(-e.deltaY / 300));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [cubit]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === '+' || e.key === '=') cubit.zoomStep('in');
    else if (e.key === '-') cubit.zoomStep('out');
    else return;
    e.preventDefault();
  };

  return (
    <div
      ref={view}
      data-part="pdf-view"
      tabIndex={0}
      aria-label={pickText(l10n, 'Документ', 'Document')}
      role="region"
      onScroll={() => cubit.pageChanged(shownPage())}
      onDoubleClick={() => cubit.doubleTap()}
      // a double tap zooms, it selects no word
      onMouseDown={(e) => e.detail > 1 && e.preventDefault()}
      onKeyDown={onKeyDown}
      style={{ flex: 1, overflow: 'auto', background: cssColor(theme.lmColors.canvas) }}
    >
      <div
        style={{
          width: 'max-content',
          minWidth: '100%',
          boxSizing: 'border-box',
          padding: pageMargin,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: pageMargin,
        }}
      >
        {size.width > 0 &&
          pages.map((page, i) => (
            <PdfPageView key={i} page={page} index={i} scale={scale} count={pages.length} />
          ))}
      </div>
    </div>
  );
}

interface PdfPageViewProps {
  readonly page: PdfPage;
  readonly index: number;
  readonly scale: number;
  readonly count: number;
}

function PdfPageView({ page, index, scale, count }: PdfPageViewProps) {
  const l10n = useL10n();
  const cubit = useHolder(PdfDocContext);
  const percent = (v: number, of: number) => `${(v / of) * 100}%`;
  return (
    <div
      role="group"
      aria-label={pickText(
        l10n,
        `Страница ${index + 1} из ${count}`,
        `Page ${index + 1} of ${count}`,
      )}
      data-part="pdf-sheet"
      className="pdf-sheet"
      style={{ width: page.width * scale, height: page.height * scale }}
    >
      <svg viewBox={`0 0 ${page.width} ${page.height}`} width="100%" height="100%">
        {page.texts.map((run, i) => (
          <text
            key={i}
            x={run.x}
            y={run.y}
            fontSize={run.size}
            fontFamily={families[run.font.family]}
            fontWeight={run.font.bold ? 700 : 400}
            fontStyle={run.font.italic ? 'italic' : 'normal'}
          >
            {run.spans.map((span, j) => (
              <tspan key={j} dx={span.dx === 0 ? undefined : span.dx}>
                {span.text}
              </tspan>
            ))}
          </text>
        ))}
      </svg>
      {page.links.map((link, i) => {
        const origin = linkOrigin(link.uri);
        const place = {
          left: percent(link.rect.x, page.width),
          top: percent(link.rect.y, page.height),
          width: percent(link.rect.width, page.width),
          height: percent(link.rect.height, page.height),
        };
        return origin === undefined ? (
          <span key={i} className="pdf-link" data-part="pdf-link" style={place} />
        ) : (
          <button
            key={i}
            type="button"
            className="pdf-link"
            data-part="pdf-link"
            aria-label={pickText(l10n, `Открыть ${origin}`, `Open ${origin}`)}
            onClick={() => void cubit.openLink(link.uri)}
            onDoubleClick={(e) => e.stopPropagation()}
            style={place}
          />
        );
      })}
    </div>
  );
}
