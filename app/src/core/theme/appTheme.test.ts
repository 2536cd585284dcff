/*
 * Reads tokens.css as text and checks that it holds the same values as the typed theme records.
 * The stylesheet is parsed once, at load, into a map of custom properties for each theme, and the
 * tests look up every role there by its property name. Colours, gradients and shadows are
 * normalised on both sides, so spacing and letter case don't count. A second group pins chosen
 * colours to literals, which catches a change made to stylesheet and records alike.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, type ThemeColors, type ThemeTokens, themeColorVars } from './appTheme';

/**
 * Comments are cut out first, so that a selector or declaration mentioned in one is not parsed as
 * a rule.
 */
const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** Declarations of the first rule whose selector is exactly `selector`, searching from `from`. */
function declarations(selector: string, from = 0): Map<string, string> {
  // The " {" after the selector keeps ":root" from matching ":root:not(...)".
  const at = css.indexOf(`${selector} {`, from);
  if (at < 0) throw new Error(`no rule for ${selector}`);
  const open = css.indexOf('{', at);
  // The rule ends at the first closing brace, so it must hold no nested block.
  const close = css.indexOf('}', open);
  const out = new Map<string, string>();
  for (const match of css.slice(open + 1, close).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    out.set(match[1], normalise(match[2]));
  }
  return out;
}

function normalise(value: string): string {
  return value
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ',')
    .replace(/\(\s*/g, '(')
    .trim();
}

/**
 * Turns a record key into the form used in property names: "primaryButton" becomes
 * "primary-button".
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const light = declarations(':root');
const darkOverrides = declarations('[data-theme="dark"]');
/**
 * The search starts at the media query, because the system-preference block sits inside it.
 */
const systemDarkOverrides = declarations(
  ':root:not([data-theme="light"])',
  css.indexOf('@media (prefers-color-scheme: dark)'),
);
/**
 * Later entries win, as in the cascade: the dark block states only what differs, and radii and
 * text styles come from light.
 */
const dark = new Map([...light, ...darkOverrides]);

const themes: Array<[string, Map<string, string>, ThemeTokens]> = [
  ['light', light, AppTheme.light()],
  ['dark', dark, AppTheme.dark()],
];

describe('tokens.css and AppTheme describe the same themes', () => {
  it('the system-preference dark block repeats the explicit dark block exactly', () => {
    expect(Object.fromEntries(systemDarkOverrides)).toEqual(Object.fromEntries(darkOverrides));
  });

  describe.each(themes)('%s', (_name, vars, theme) => {
    it.each(Object.keys(themeColorVars) as Array<keyof ThemeColors>)('colour %s', (role) => {
      expect(vars.get(themeColorVars[role])).toBe(normalise(theme.colors[role]));
    });

    it('gradients and shadows', () => {
      expect(vars.get('--kw-gradient-header')).toBe(normalise(theme.gradients.header));
      expect(vars.get('--kw-gradient-page')).toBe(normalise(theme.gradients.page));
      expect(vars.get('--kw-shadow-card')).toBe(normalise(theme.shadows.card));
      expect(vars.get('--kw-shadow-floating')).toBe(normalise(theme.shadows.floating));
    });

    it('radii', () => {
      for (const [name, px] of Object.entries(theme.radii)) {
        expect(vars.get(`--kw-radius-${kebab(name)}`), name).toBe(`${px}px`);
      }
    });

    it('text styles', () => {
      for (const [name, style] of Object.entries(theme.text)) {
        const font = vars.get(`--kw-font-${kebab(name)}`);
        expect(font, name).toBe(`${style.weight} ${style.size}px / ${style.lineHeight} var(--kw-font-family)`);
        const tracking = vars.get(`--kw-tracking-${kebab(name)}`);
        // A style without a tracking property counts as 0px, which is what titleLarge has in the
        // record; displayLarge needs "-1.2px".
        expect(tracking ?? '0px', name).toBe(`${style.letterSpacing}px`);
      }
    });
  });

  it('the dark block only overrides properties the light theme defines', () => {
    for (const name of darkOverrides.keys()) expect(light.has(name), name).toBe(true);
  });
});

describe('brand values', () => {
  it.each<[keyof ThemeColors, string]>([
    ['brand', '#1B5E20'],
    ['brandSecondary', '#2E7D32'],
    ['brandLight', '#E8F5E9'],
    ['page', '#F7F8FA'],
    ['text', '#1A1A1A'],
    ['textMuted', '#6B7280'],
    ['border', '#E5E7EB'],
    ['error', '#DC2626'],
    ['success', '#2E7D32'],
    ['snack', '#102018'],
  ])('light %s is %s', (role, colour) => {
    expect(AppTheme.light().colors[role]).toBe(colour);
  });

  it.each<[keyof ThemeColors]>([['brand'], ['brandSecondary'], ['error'], ['success'], ['snack'], ['onBrand']])(
    'dark keeps the meaning colour %s',
    (role) => {
      expect(AppTheme.dark().colors[role]).toBe(AppTheme.light().colors[role]);
    },
  );

  it('dark text is white', () => {
    expect(AppTheme.dark().colors.text).toBe('#FFFFFF');
  });

  // Freezing reaches the nested colours, and a write to a frozen property throws because modules
  // run in strict mode.
  it('records are frozen, so no caller can repaint the theme for everyone', () => {
    const colors = AppTheme.light().colors as { brand: string };
    expect(() => {
      colors.brand = '#000000';
    }).toThrow(TypeError);
  });
});
