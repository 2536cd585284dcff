/*
 * Runs applyTheme against a document holding the real token sheet and checks its two effects
 * together, the data-theme attribute and the theme-color tag.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyTheme, type ThemeMode } from './pageTheme';

// The real token sheet, so the colour comes from the same place the browser reads it.
const tokens = readFileSync(join(import.meta.dirname, '../theme/tokens.css'), 'utf8');
let sheet: HTMLStyleElement;

// The sheet has to be attached: applyTheme reads the computed colour and returns without touching
// the tag when there is none.
beforeAll(() => {
  sheet = document.createElement('style');
  sheet.textContent = tokens;
  document.head.appendChild(sheet);
});

afterAll(() => {
  sheet.remove();
  document.documentElement.removeAttribute('data-theme');
});

// Tags outlive a test. With one left over, applyTheme would update only the first it finds, and
// the last test would list two colours.
beforeEach(() => {
  for (const meta of document.querySelectorAll('meta')) meta.remove();
});

const themeColors = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content);

describe('applyTheme', () => {
  it.each<[ThemeMode, string]>([
    ['light', '#1b5e20'],
    ['dark', '#0e1311'],
  ])('%s: sets data-theme and gives the browser chrome %s', (mode, colour) => {
    applyTheme(mode, document);
    expect(document.documentElement.getAttribute('data-theme')).toBe(mode);
    expect(themeColors()).toEqual([colour]);
  });

  it('switching back and forth updates the one theme-color tag', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#123456';
    document.head.appendChild(meta);
    applyTheme('dark', document);
    applyTheme('light', document);
    expect(themeColors()).toEqual(['#1b5e20']);
  });
});
