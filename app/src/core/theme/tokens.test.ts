/*
 * Checks the theme's custom properties by reading source text, without a browser or CSS parser.
 * The stylesheet is loaded once and its light, explicit dark and system dark blocks become maps
 * that the first two tests compare. The last test scans the app's sources for --kw-* names that
 * are read but declared nowhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const srcDir = new URL('../../', import.meta.url);
/**
 * Comments go first, since a brace or semicolon inside one would mislead the plain text searches
 * below.
 */
const tokens = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** Custom properties declared by the first rule whose selector is exactly `selector`, searching from `from`. */
function declarations(selector: string, from = 0): Map<string, string> {
  const at = tokens.indexOf(`${selector} {`, from);
  if (at < 0) throw new Error(`no rule for ${selector}`);
  const open = tokens.indexOf('{', at);
  // The block ends at the first closing brace, so a rule read this way must not contain nested
  // braces.
  const close = tokens.indexOf('}', open);
  const out = new Map<string, string>();
  for (const match of tokens.slice(open + 1, close).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    // Collapsing whitespace lets values that differ only in line wrapping compare equal; a
    // repeated property keeps its last value, as in CSS.
    out.set(match[1], match[2].replace(/\s+/g, ' ').trim());
  }
  return out;
}

const light = declarations(':root');
const dark = declarations('[data-theme="dark"]');
const systemDark = declarations(
  ':root:not([data-theme="light"])',
  tokens.indexOf('@media (prefers-color-scheme: dark)'),
);

describe('tokens.css', () => {
  it('the system-preference dark block repeats the explicit dark block exactly', () => {
    // Comparing plain objects ignores the order of declarations.
    expect(Object.fromEntries(systemDark)).toEqual(Object.fromEntries(dark));
  });

  it('the dark block only overrides properties the light theme defines', () => {
    expect([...dark.keys()].filter((name) => !light.has(name))).toEqual([]);
  });

  it('every --kw-* property the app reads is declared somewhere', () => {
    const files = (readdirSync(srcDir, { recursive: true }) as string[])
      .filter((path) => /\.(css|tsx?)$/.test(path) && !/\.test\.tsx?$/.test(path))
      .map((path) => readFileSync(new URL(path, srcDir), 'utf8'));
    files.push(readFileSync(new URL('../index.html', srcDir), 'utf8'));
    const declared = new Set<string>();
    const read = new Set<string>();
    for (const text of files) {
      // A declaration in a stylesheet, or a property set in an inline style object.
      for (const match of text.matchAll(/(?:^|[\s{;'"])(--kw-[\w-]+)['"]?\s*:/g)) declared.add(match[1]);
      for (const match of text.matchAll(/var\((--kw-[\w-]+)/g)) read.add(match[1]);
    }
    expect([...read.keys()].filter((name) => !declared.has(name))).toEqual([]);
  });
});
