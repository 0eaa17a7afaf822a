import type { ReactNode } from 'react';
import { LMUIKitLoader } from '../inputs/loader';
import { activateOnKey } from '../inputs/toggleRow';
import { cssColor, withOpacity } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';

export interface PageLoaderProps {
  /** What a tap on the loader does; without it the loader only blocks what lies under it. */
  readonly onTap?: (() => void) | undefined;
}

/** Covers its nearest positioned container with the tinted background and the kit's loader. */
export function PageLoader({ onTap }: PageLoaderProps) {
  const theme = useAppTheme();
  const tappable = onTap !== undefined;
  return (
    <div
      data-part="page-loader"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      className={tappable ? 'lm-focusable' : undefined}
      onClick={onTap}
      onKeyDown={tappable ? activateOnKey(onTap) : undefined}
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(withOpacity(theme.lmColors.background, 0.54)),
      }}
    >
      <LMUIKitLoader size={36} />
    </div>
  );
}

export interface StackLoaderProps {
  readonly isLoading: boolean;
  readonly child: ReactNode;
}

/** The child, with a page loader over it while `isLoading`; the child stays in place. */
export function StackLoader({ isLoading, child }: StackLoaderProps) {
  return (
    <div data-part="stack-loader" aria-busy={isLoading} style={{ position: 'relative' }}>
      {/* Out of reach of the keyboard too while the loader covers it. */}
      <div inert={isLoading}>{child}</div>
      {isLoading && <PageLoader />}
    </div>
  );
}
