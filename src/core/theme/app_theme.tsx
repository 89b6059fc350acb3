import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useLifetime } from '../lifetime';
import { AppPalette } from './app_palette';
import { useMediaQuery } from './use_media_query';

export type Brightness = 'light' | 'dark';

/** The theme of one brightness: its palette and the durations its changes animate over. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly palette: AppPalette;
}

const ThemeContext = createContext<AppThemeData | null>(null);

/** Page width limit: every page is a centred column at most this wide. */
export const kMaxPageWidth = 560;

export const AppTheme = {
  light(): AppThemeData {
    return { brightness: 'light', palette: AppPalette.light };
  },
  dark(): AppThemeData {
    return { brightness: 'dark', palette: AppPalette.dark };
  },
  /** The theme with its palette shifted toward danger by `risk`. */
  atRisk(theme: AppThemeData, risk: number): AppThemeData {
    const palette = theme.palette.atRisk(risk);
    return palette === theme.palette ? theme : { ...theme, palette };
  },
} as const;

/** The palette of the nearest theme. A component outside every theme is a programming error. */
export function usePalette(): AppPalette {
  return useAppTheme().palette;
}

export function useAppTheme(): AppThemeData {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('usePalette() needs an AppThemeProvider above it');
  return theme;
}

/** Follows the system's light or dark setting from the first frame. */
export function useSystemBrightness(): Brightness {
  return useMediaQuery('(prefers-color-scheme: dark)') ? 'dark' : 'light';
}

/** True when the player asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)');
}

/** The plain curve of theme changes; one constant, so a render never restarts an animation. */
export function linear(t: number): number {
  return t;
}

/** Ease-out cubic, the curve of the danger tint. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * A palette that moves to `target` over `durationMs` (instantly under reduced motion), so that
 * canvases and CSS colours change together.
 */
export function useAnimatedPalette(
  target: AppPalette,
  durationMs: number,
  curve: (t: number) => number = linear,
): AppPalette {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;
  const lifetime = useLifetime();
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (reduced || durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
      setShown(target);
      return;
    }
    const start = performance.now();
    const step = (nowMs: number) => {
      // A frame's timestamp can be a little earlier than the start read here.
      const t = Math.min(1, Math.max(0, (nowMs - start) / durationMs));
      setShown(t >= 1 ? target : from.lerp(target, curve(t)));
      if (t < 1) cancel = lifetime.frame(step);
    };
    let cancel = lifetime.frame(step);
    return () => cancel();
  }, [target, durationMs, curve, reduced, lifetime]);
  return shown;
}

/**
 * Installs a theme: its palette as context and as CSS custom properties on a wrapper element.
 * `root` also paints the page background and sets the base text colour.
 */
export function AppThemeProvider({
  theme,
  durationMs = 200,
  curve,
  root = false,
  className,
  style,
  children,
}: {
  theme: AppThemeData;
  durationMs?: number;
  curve?: (t: number) => number;
  root?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const palette = useAnimatedPalette(theme.palette, durationMs, curve);
  const shown = palette === theme.palette ? theme : { ...theme, palette };
  useEffect(() => {
    if (!root || typeof document === 'undefined') return;
    const el = document.documentElement;
    el.style.colorScheme = theme.brightness;
    el.style.backgroundColor = palette.background.css;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', palette.background.css);
  }, [root, palette, theme.brightness]);
  return (
    <ThemeContext.Provider value={shown}>
      <div
        className={className}
        data-brightness={theme.brightness}
        style={{
          ...(palette.cssVariables as CSSProperties),
          ...(root
            ? { minHeight: '100dvh', background: 'var(--background)', color: 'var(--ink)' }
            : {}),
          ...style,
        }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The system-chosen light or dark theme for the whole app. */
export function SystemThemeProvider({ children }: { children: ReactNode }) {
  const brightness = useSystemBrightness();
  return (
    <AppThemeProvider theme={brightness === 'dark' ? AppTheme.dark() : AppTheme.light()} root>
      {children}
    </AppThemeProvider>
  );
}

/** A page column at most 560 px wide, centred on the page background. */
export function ConstrainWidth({ children }: { children?: ReactNode }) {
  if (children === undefined || children === null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ background: 'var(--background)', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: kMaxPageWidth }}>{children}</div>
    </div>
  );
}
