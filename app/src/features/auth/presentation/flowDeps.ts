import { useRegistry } from '../../../core/react/useRegistry';
import type { CodeFlowDeps } from '../domain/codeFlowController';
import { leaveSignIn } from './leaveSignIn';
import { signedInGo } from './signedInGo';

/** What the sign-up and reset controllers need of the app: the keyboard, leaving, navigating. */
export function useFlowDeps(): CodeFlowDeps {
  const r = useRegistry();
  return {
    hideKeyboard: () => r.platform.page.blurFocused(),
    leave: () => leaveSignIn(r.router),
    // Once signed in, the redirect rule may already have taken the rider on (to the page the app was opened at).
    go: signedInGo(r.router),
  };
}
