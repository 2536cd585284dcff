/**
 * The sections of a translation file that the screens before sign-in draw (`firstTexts` bundles the English
 * ones). For Hindi and Urdu the build writes them apart as `<locale>.first.json` (app/vite/firstTranslations.ts),
 * so a first start in either language waits for these alone.
 */
export const FIRST_SECTIONS = [
  'app',
  'authSteps',
  'common',
  'errors',
  'forceUpdate',
  'login',
  'otp',
  'placeholder',
  'reset',
  'signup',
  'splash',
] as const;
