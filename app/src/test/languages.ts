import hi from '../../public/assets/translations/hi.json';
import ur from '../../public/assets/translations/ur.json';
import en from '../core/i18n/en.json';
import { type Locale, translator } from '../core/i18n/i18n';

/** Switches the app's translator to `locale`, with every text of the app's files (tests of texts built in code). */
export function switchLanguage(locale: Locale): void {
  translator.add('en', en);
  translator.add('hi', hi);
  translator.add('ur', ur);
  translator.use(locale);
}
