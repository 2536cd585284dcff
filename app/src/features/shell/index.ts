import type { ReactNode } from 'react';
import { lazyScreen } from '../../core/react/lazyScreen';

export { NotFoundScreen } from './presentation/NotFoundScreen';

/** The main shell with its tab bar; its code (and icons) load after the first screen. */
export const MainShell = lazyScreen<{ path: string; children: ReactNode }>(() =>
  import('./presentation/MainShell').then((m) => ({ default: m.MainShell })),
);
