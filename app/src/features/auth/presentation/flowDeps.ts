import { useRegistry } from '../../../core/react/useRegistry';
import type { CodeFlowDeps } from '../domain/codeFlowController';
import { signedInGo } from './signedInGo';

/** What the sign-up and reset controllers need of the app: the keyboard, leaving, navigating. */
export function useFlowDeps(): CodeFlowDeps {
  const r = useRegistry();
  return {
    hideKeyboard: () => r.platform.page.blurFocused(),
    // Opened directly (a reload), the screen has nothing under it: leaving then shows the login screen.
    leave: () => (r.router.canPop ? r.router.back() : r.router.go('/login')),
    // Once signed in, the redirect rule may already have taken the rider on (to the page the app was opened at).
    go: signedInGo(r.router),
  };
}
