import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { initLocalisation, loadAllTexts } from '../core/i18n/i18n';

// Views render their texts through the app's translator, in English as on a phone set to English, with all of
// the English texts (which the app fetches with the home screen's code).
await initLocalisation({
  store: { read: async () => 'en', write: async () => {}, deviceLanguages: () => ['en'] },
  load: async () => ({}),
});
await loadAllTexts();

// Views are tested under StrictMode, which on React (the app-dom-react tests)
// mounts, unmounts and mounts every view again; Preact draws it as a plain wrapper.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
