export interface ShellTab {
  readonly label: string;
  readonly labelKey: string;
  readonly path: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Home', labelKey: 'tabs.home', path: '/home' },
  { label: 'Rides', labelKey: 'tabs.rides', path: '/rides' },
  { label: 'Travel', labelKey: 'tabs.travel', path: '/travel' },
  { label: 'Profile', labelKey: 'tabs.profile', path: '/profile' },
];

/** The selected tab for a location: rides, travel and profile by prefix, home for everything else. */
export function selectedTab(path: string): number {
  if (path.startsWith('/rides')) return 1;
  if (path.startsWith('/travel')) return 2;
  if (path.startsWith('/profile')) return 3;
  return 0;
}
