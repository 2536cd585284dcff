import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views are tested under StrictMode, which on React (the app-dom-react tests)
// mounts, unmounts and mounts every view again; Preact draws it as a plain wrapper.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
