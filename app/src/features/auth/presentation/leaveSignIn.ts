import type { AppRouter } from '../../../core/router/appRouter';

/**
 * The back action of a sign-in screen. Opened directly (a reload, a link),
 * the screen has nothing under it: leaving then shows the login screen
 * instead of closing the app.
 */
export function leaveSignIn(router: AppRouter): void {
  if (router.canPop) router.back();
  else router.go('/login');
}
