/**
 * The app's two themes as typed records. The stylesheet (tokens.css) is what
 * paints; these records are for code that needs a value outside CSS (the
 * browser's theme colour, a map style, a canvas) and for choosing the theme.
 */

export type ThemeMode = 'light' | 'dark';
/** What the rider or the app asks for; 'system' follows the phone's setting. */
export type ThemePreference = ThemeMode | 'system';

export interface ThemeColors {
  brand: string;
  brandSecondary: string;
  brandLight: string;
  brandDisabled: string;
  onBrand: string;
  primary: string;
  page: string;
  surface: string;
  topBar: string;
  text: string;
  textMuted: string;
  darkLabel: string;
  border: string;
  cardBorder: string;
  divider: string;
  error: string;
  errorText: string;
  errorSurface: string;
  onError: string;
  success: string;
  snack: string;
  onSnack: string;
  scrim: string;
  tabIndicator: string;
  tabSelected: string;
  tabUnselected: string;
}

export interface ThemeRadii {
  field: number;
  button: number;
  snack: number;
  badge: number;
  themeCard: number;
  primaryButton: number;
  card: number;
  emptyBadge: number;
  dialog: number;
  header: number;
}

export type TextStyleName =
  | 'displayLarge'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

export interface TextStyleToken {
  /** Font size in CSS pixels. */
  size: number;
  weight: number;
  /** Line height as a multiple of the size. */
  lineHeight: number;
  /** Letter spacing in CSS pixels. */
  letterSpacing: number;
  /** Drawn in the muted text colour rather than the main one. */
  muted: boolean;
  /** Global class that applies the style. */
  className: string;
}

export interface ThemeTokens {
  mode: ThemeMode;
  /** Colour of the browser chrome and status bar (`<meta name="theme-color">`). */
  themeColor: string;
  colors: ThemeColors;
  gradients: { header: string; page: string };
  shadows: { card: string; floating: string };
  radii: ThemeRadii;
  text: Record<TextStyleName, TextStyleToken>;
  /** Theme changes cross-fade over this many milliseconds. */
  transitionMs: number;
}

/** The custom property behind every colour of `ThemeColors`. */
export const themeColorVars: { readonly [K in keyof ThemeColors]: string } = {
  brand: '--kw-color-brand',
  brandSecondary: '--kw-color-brand-secondary',
  brandLight: '--kw-color-brand-light',
  brandDisabled: '--kw-color-brand-disabled',
  onBrand: '--kw-color-on-brand',
  primary: '--kw-color-primary',
  page: '--kw-color-page',
  surface: '--kw-color-surface',
  topBar: '--kw-color-top-bar',
  text: '--kw-color-text',
  textMuted: '--kw-color-text-muted',
  darkLabel: '--kw-color-dark-label',
  border: '--kw-color-border',
  cardBorder: '--kw-color-card-border',
  divider: '--kw-color-divider',
  error: '--kw-color-error',
  errorText: '--kw-color-error-text',
  errorSurface: '--kw-color-error-surface',
  onError: '--kw-color-on-error',
  success: '--kw-color-success',
  snack: '--kw-color-snack',
  onSnack: '--kw-color-on-snack',
  scrim: '--kw-color-scrim',
  tabIndicator: '--kw-color-tab-indicator',
  tabSelected: '--kw-color-tab-selected',
  tabUnselected: '--kw-color-tab-unselected',
};

/** `var(--kw-color-…)` for a colour role, for inline styles that must follow the theme. */
export function cssColor(role: keyof ThemeColors): string {
  return `var(${themeColorVars[role]})`;
}

/** Class names of the text styles (defined in global.css). */
export const textStyle: { readonly [K in TextStyleName]: string } = {
  displayLarge: 'kw-text-display-large',
  headlineLarge: 'kw-text-headline-large',
  headlineMedium: 'kw-text-headline-medium',
  titleLarge: 'kw-text-title-large',
  titleMedium: 'kw-text-title-medium',
  bodyLarge: 'kw-text-body-large',
  bodyMedium: 'kw-text-body-medium',
  bodySmall: 'kw-text-body-small',
  labelLarge: 'kw-text-label-large',
};

function _style(size: number, weight: number, lineHeight: number, letterSpacing: number, name: TextStyleName) {
  return { size, weight, lineHeight, letterSpacing, muted: name === 'bodySmall', className: textStyle[name] };
}

const _text: Record<TextStyleName, TextStyleToken> = {
  displayLarge: _style(34, 800, 1.15, -1.2, 'displayLarge'),
  headlineLarge: _style(28, 800, 1.2, -0.8, 'headlineLarge'),
  headlineMedium: _style(22, 800, 1.25, -0.4, 'headlineMedium'),
  titleLarge: _style(18, 700, 1.3, 0, 'titleLarge'),
  titleMedium: _style(16, 700, 1.35, 0, 'titleMedium'),
  bodyLarge: _style(15, 500, 1.4, 0, 'bodyLarge'),
  bodyMedium: _style(14, 500, 1.4, 0, 'bodyMedium'),
  bodySmall: _style(12, 500, 1.4, 0, 'bodySmall'),
  labelLarge: _style(14, 700, 1.3, 0, 'labelLarge'),
};

const _radii: ThemeRadii = {
  field: 14,
  button: 14,
  snack: 14,
  badge: 14,
  themeCard: 16,
  primaryButton: 16,
  card: 20,
  emptyBadge: 24,
  dialog: 24,
  header: 28,
};

const _headerGradient = 'linear-gradient(to bottom right, #0B1220, #134E4A, #0F766E)';

const _light: ThemeTokens = {
  mode: 'light',
  themeColor: '#1B5E20',
  colors: {
    brand: '#1B5E20',
    brandSecondary: '#2E7D32',
    brandLight: '#E8F5E9',
    brandDisabled: 'rgba(27, 94, 32, 0.65)',
    onBrand: '#FFFFFF',
    primary: '#1B5E20',
    page: '#F7F8FA',
    surface: '#FFFFFF',
    topBar: '#FFFFFF',
    text: '#1A1A1A',
    textMuted: '#6B7280',
    darkLabel: '#1A1A1A',
    border: '#E5E7EB',
    cardBorder: 'rgba(229, 231, 235, 0.9)',
    divider: '#E5E7EB',
    error: '#DC2626',
    errorText: '#DC2626',
    errorSurface: '#FEF2F2',
    onError: '#FFFFFF',
    success: '#2E7D32',
    snack: '#102018',
    onSnack: '#FFFFFF',
    scrim: 'rgba(16, 32, 24, 0.45)',
    tabIndicator: 'rgba(27, 94, 32, 0.12)',
    tabSelected: '#1B5E20',
    tabUnselected: '#6B7280',
  },
  gradients: {
    header: _headerGradient,
    page: 'linear-gradient(180deg, #E8F5F3 0%, #F3F6F9 35%, #F8FAFC 100%)',
  },
  shadows: {
    card: '0 10px 24px rgba(16, 32, 24, 0.06)',
    floating: '0 8px 24px rgba(16, 32, 24, 0.14)',
  },
  radii: _radii,
  text: _text,
  transitionMs: 200,
};

const _dark: ThemeTokens = {
  ..._light,
  mode: 'dark',
  themeColor: '#0E1311',
  colors: {
    ..._light.colors,
    brandLight: '#1F3A24',
    primary: '#81C784',
    page: '#0E1311',
    surface: '#161D19',
    topBar: '#161D19',
    text: '#FFFFFF',
    textMuted: '#A3AAB4',
    border: '#2B3530',
    cardBorder: 'rgba(43, 53, 48, 0.9)',
    divider: '#2B3530',
    errorText: '#F87171',
    errorSurface: '#3A1616',
    scrim: 'rgba(0, 0, 0, 0.6)',
    tabIndicator: 'rgba(129, 199, 132, 0.16)',
    tabSelected: '#81C784',
    tabUnselected: '#A3AAB4',
  },
  gradients: {
    header: _headerGradient,
    page: 'linear-gradient(180deg, #10201C 0%, #111815 35%, #0E1311 100%)',
  },
  shadows: {
    card: '0 10px 24px rgba(0, 0, 0, 0.32)',
    floating: '0 8px 24px rgba(0, 0, 0, 0.5)',
  },
};

function _freeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (inner && typeof inner === 'object' && !Object.isFrozen(inner)) _freeze(inner);
  }
  return Object.freeze(value);
}

_freeze(_light);
_freeze(_dark);

export const AppTheme = {
  /** Light theme: brand green on a #F7F8FA page, dark text. */
  light(): ThemeTokens {
    return _light;
  },
  /** Dark theme: the same brand, dark surfaces, white text. */
  dark(): ThemeTokens {
    return _dark;
  },
  of(mode: ThemeMode): ThemeTokens {
    return mode === 'dark' ? _dark : _light;
  },
} as const;

const _darkQuery = '(prefers-color-scheme: dark)';
let _stopFollowingSystem: (() => void) | null = null;

function _systemMode(): ThemeMode {
  // biome-ignore lint/style/noRestrictedGlobals: the theme is put in force on the page itself; this belongs in the page adapter of core/platform.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  // biome-ignore lint/style/noRestrictedGlobals: the theme is put in force on the page itself; this belongs in the page adapter of core/platform.
  return window.matchMedia(_darkQuery).matches ? 'dark' : 'light';
}

/** The mode a preference comes to right now. */
export function resolveThemeMode(preference: ThemePreference): ThemeMode {
  return preference === 'system' ? _systemMode() : preference;
}

function _setThemeColor(doc: Document, colour: string): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = colour;
}

/**
 * Puts a theme in force on the document: sets `data-theme` on the root element
 * (removed for 'system', so the stylesheet follows the phone's setting) and the
 * browser's theme colour. With 'system' it keeps the theme colour in step with
 * later changes of the phone's setting until the next call. Returns the theme
 * now shown.
 */
// biome-ignore lint/style/noRestrictedGlobals: the theme is put in force on the page itself; this belongs in the page adapter of core/platform.
export function applyTheme(preference: ThemePreference, doc: Document = document): ThemeTokens {
  _stopFollowingSystem?.();
  _stopFollowingSystem = null;

  const root = doc.documentElement;
  if (preference === 'system') {
    root.removeAttribute('data-theme');
  } else {
    root.setAttribute('data-theme', preference);
  }

  const theme = AppTheme.of(resolveThemeMode(preference));
  _setThemeColor(doc, theme.themeColor);

  // biome-ignore lint/style/noRestrictedGlobals: the theme is put in force on the page itself; this belongs in the page adapter of core/platform.
  if (preference === 'system' && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    // biome-ignore lint/style/noRestrictedGlobals: the theme is put in force on the page itself; this belongs in the page adapter of core/platform.
    const query = window.matchMedia(_darkQuery);
    const onChange = (event: MediaQueryListEvent) => {
      _setThemeColor(doc, AppTheme.of(event.matches ? 'dark' : 'light').themeColor);
    };
    query.addEventListener('change', onChange);
    _stopFollowingSystem = () => query.removeEventListener('change', onChange);
  }
  return theme;
}
