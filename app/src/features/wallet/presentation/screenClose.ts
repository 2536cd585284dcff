import type { AppRouter } from '../../../core/router/appRouter';

/** Closes a pushed wallet screen with its answer; opened directly, it gives way to the wallet. */
export function closeWith(router: AppRouter, answer: boolean): void {
  if (router.canPop) router.pop(answer);
  else router.go('/wallet');
}
