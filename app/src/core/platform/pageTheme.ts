/**
 * Choosing the theme. Its values live only in tokens.css; `data-theme` on the
 * root element picks the light or the dark block there.
 */

export type ThemeMode = 'light' | 'dark';

/** The custom property holding the colour of the browser chrome and status bar. */
const THEME_COLOR_VAR = '--kw-theme-color';

/**
 * Puts a theme in force on the document and gives the browser chrome
 * (`<meta name="theme-color">`) the theme's colour, read from the tokens now in
 * force so that it never differs from the stylesheet.
 */
export function applyTheme(mode: ThemeMode, doc: Document): void {
  const root = doc.documentElement;
  root.setAttribute('data-theme', mode);
  const colour = doc.defaultView?.getComputedStyle(root).getPropertyValue(THEME_COLOR_VAR).trim();
  if (!colour) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = colour;
}
