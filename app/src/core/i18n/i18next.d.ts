import 'i18next';
import type en from './en.json';

// Keys are checked against the bundled English texts: `t('login.welcome')` compiles, a misspelt key does not.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}
