import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { UiConstants } from '@/core/constants/uiConstants';
import type { ColorScheme } from './colorScheme';
import type { LMColors } from './lmColors';
import { type AppTheme, isDarkTheme, lerpTheme, LMTheme, themeCssVariables } from './lmTheme';
import type { NewLMColors } from './newLmColors';
import type { MaterialTextTheme, NewTextStyles, TextStyles } from './textStyles';
import { cssColor } from './color';
import '../uikit.css';

/** Which theme the user asked for; "system" follows the system's brightness. */
export type ThemeMode = 'system' | 'light' | 'dark';

const ThemeContext = createContext<AppTheme | null>(null);

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const mq = window.matchMedia(darkQuery);
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.(darkQuery).matches;
}

/** Whether the system's colour scheme is dark; follows changes. */
export function useSystemIsDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
}

export interface LMThemeProviderProps {
  readonly themeMode: ThemeMode;
  readonly lightTheme?: AppTheme;
  readonly darkTheme?: AppTheme;
  /** Length of the change between themes, in milliseconds. */
  readonly animationDuration?: number;
  /**
   * Where the colour roles go as CSS custom properties: on the document's root (the
   * application) or on the provider's own wrapper (pages that show both themes at once).
   */
  readonly cssScope?: 'root' | 'local';
  readonly children?: ReactNode;
}

/**
 * Gives its subtree the theme of `themeMode` and animates every change of theme: colours blend
 * over `animationDuration`, the background gradient switches at once.
 */
export function LMThemeProvider({
  themeMode,
  lightTheme,
  darkTheme,
  animationDuration = UiConstants.extraShortDuration,
  cssScope = 'root',
  children,
}: LMThemeProviderProps) {
  const light = useMemo(() => lightTheme ?? LMTheme.createLightTheme(), [lightTheme]);
  const dark = useMemo(() => darkTheme ?? LMTheme.createDarkTheme(), [darkTheme]);
  const systemDark = useSystemIsDark();
  const target = themeMode === 'dark' || (themeMode === 'system' && systemDark) ? dark : light;
  const [shown, setShown] = useState<AppTheme>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (animationDuration <= 0 || typeof requestAnimationFrame === 'undefined') {
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / animationDuration);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, animationDuration]);

  const vars = useMemo(() => themeCssVariables(shown), [shown]);
  const wrapper = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = cssScope === 'root' ? document.documentElement : wrapper.current;
    if (!el) return;
    for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
    el.style.setProperty('color-scheme', shown.brightness);
    // Marks the root for the theme's document-wide rules (scrollbars); the wrapper has its class.
    if (cssScope === 'root') el.setAttribute('data-lm-theme', shown.brightness);
  }, [vars, cssScope, shown.brightness]);

  return (
    <ThemeContext.Provider value={shown}>
      <div
        ref={wrapper}
        className="lm-theme-root"
        data-theme={isDarkTheme(shown) ? 'dark' : 'light'}
        style={{
          color: cssColor(shown.components.textColor),
          display: cssScope === 'root' ? 'contents' : undefined,
        }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme shown now. Fails when no theme provider stands above the caller. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No LMThemeProvider above this view');
  return theme;
}

export function useLmColors(): LMColors {
  return useAppTheme().lmColors;
}

export function useUpdatedLmColors(): NewLMColors {
  return useAppTheme().newLmColors;
}

export function useNewTextTheme(): TextStyles {
  return useAppTheme().textStyles;
}

export function useUpdatedTextTheme(): NewTextStyles {
  return useAppTheme().newTextStyles;
}

export function useLmTextTheme(): MaterialTextTheme {
  return useAppTheme().textTheme;
}

export function useColorScheme(): ColorScheme {
  return useAppTheme().colorScheme;
}

/** True when the theme shown is dark, also in mode "system" on a dark system. */
export function useIsDarkTheme(): boolean {
  return isDarkTheme(useAppTheme());
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let lastSize = { width: 0, height: 0 };
function readSize(): { width: number; height: number } {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The window's size in CSS pixels; rerenders the caller when it changes. */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  return useSyncExternalStore(subscribeResize, readSize, () => lastSize);
}
