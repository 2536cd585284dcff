import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views are tested the way the app renders them: under StrictMode, which
// mounts, unmounts and mounts every view again.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
