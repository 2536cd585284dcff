import type { TextKey } from '../../../core/i18n/text';

export interface ShellTab {
  readonly labelKey: TextKey;
  readonly path: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { labelKey: 'tabs.home', path: '/home' },
  { labelKey: 'tabs.rides', path: '/rides' },
  { labelKey: 'tabs.travel', path: '/travel' },
  { labelKey: 'tabs.profile', path: '/profile' },
];

/** The selected tab for a location: rides, travel and profile by prefix, home for everything else. */
export function selectedTab(path: string): number {
  if (path.startsWith('/rides')) return 1;
  if (path.startsWith('/travel')) return 2;
  if (path.startsWith('/profile')) return 3;
  return 0;
}
