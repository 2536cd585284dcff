import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { initLocalisation } from '../core/i18n/i18n';

// Views render their texts through i18next, in English as on a phone set to English.
await initLocalisation({
  store: { read: async () => 'en', write: async () => {}, deviceLanguages: () => ['en'] },
  load: async () => ({}),
});

// Views are tested under StrictMode, which on React (the app-dom-react tests)
// mounts, unmounts and mounts every view again; Preact draws it as a plain wrapper.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
