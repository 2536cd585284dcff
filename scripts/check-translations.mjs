// Checks the translation files against the bundled English one: every key in every language, no key English
// lacks, every text non-empty, and the same {{placeholders}} in each text.
//
//   node scripts/check-translations.mjs                 the app's files
//   node scripts/check-translations.mjs en.json x.json  English first, then the files to check against it
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { root } from './lib.mjs';

const APP_FILES = [
  'app/src/core/i18n/en.json',
  'app/public/assets/translations/hi.json',
  'app/public/assets/translations/ur.json',
];

/** Every text of a translation tree, keyed by its dotted path; a value that is neither text nor a section is reported. */
function flatten(tree, problems, file, prefix = '') {
  const texts = new Map();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') texts.set(key, value);
    else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, text] of flatten(value, problems, file, key)) texts.set(inner, text);
    } else problems.push(`${file}: "${key}" is neither a text nor a section`);
  }
  return texts;
}

function placeholders(text) {
  return [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1]).sort();
}

function read(path, problems) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    problems.push(`${path}: ${error.message}`);
    return null;
  }
}

export function checkTranslations(paths) {
  const problems = [];
  const [englishPath, ...others] = paths;
  const englishTree = read(englishPath, problems);
  if (!englishTree) return problems;
  const english = flatten(englishTree, problems, basename(englishPath));
  for (const path of others) {
    const file = basename(path);
    const tree = read(path, problems);
    if (!tree) continue;
    const texts = flatten(tree, problems, file);
    for (const [key, source] of english) {
      const text = texts.get(key);
      if (text === undefined) {
        problems.push(`${file}: missing "${key}"`);
        continue;
      }
      if (text.trim() === '') problems.push(`${file}: "${key}" is empty`);
      const want = placeholders(source).join(', ');
      const have = placeholders(text).join(', ');
      if (want !== have) problems.push(`${file}: "${key}" has placeholders [${have}], English has [${want}]`);
    }
    for (const key of texts.keys()) {
      if (!english.has(key)) problems.push(`${file}: "${key}" is not an English key`);
    }
  }
  return problems;
}

if (process.argv[1] && basename(process.argv[1]) === 'check-translations.mjs') {
  const args = process.argv.slice(2);
  const paths = args.length > 0 ? args : APP_FILES.map((file) => join(root, file));
  const problems = checkTranslations(paths);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`Translations: ${problems.length} problem(s).`);
    process.exit(1);
  }
  console.log(`Translations: ${paths.length - 1} language(s) match English.`);
}
