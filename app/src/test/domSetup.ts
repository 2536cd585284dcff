import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { initLocalisation } from '../core/i18n/i18n';

// Views draw their texts through i18next, as in the app: English, bundled.
await initLocalisation({ store: { read: async () => null, write: async () => {} }, load: async () => ({}) });

afterEach(() => {
  cleanup();
});
