import { useRegistry } from '../../../core/react/useRegistry';
import type { CodeFlowDeps } from '../domain/codeFlowController';

/** What the sign-up and reset controllers need of the app: the keyboard, leaving, navigating. */
export function useFlowDeps(): CodeFlowDeps {
  const r = useRegistry();
  return {
    hideKeyboard: () => r.platform.page.blurFocused(),
    // Opened directly (a reload), the screen has nothing under it: leaving then shows the login screen.
    leave: () => (r.router.canPop ? r.router.back() : r.router.go('/login')),
    go: (location) => r.router.go(location),
  };
}
