import { test as base, expect } from '@playwright/test';

/**
 * Every journey fails when the page throws: an uncaught error or an unhandled
 * rejection in the app (React's StrictMode double mount included) is a fault.
 */
export const test = base.extend<{ pageErrors: string[]; outsideHostsBlocked: string[] }>({
  /**
   * Journeys talk to the journey server on this machine only: a request to any other host (map tiles, public map
   * services) is refused, as on a phone without network, whatever the machine itself can reach. A journey that
   * wants an outside answer routes that host on its page, which takes precedence.
   */
  outsideHostsBlocked: [
    async ({ context }, use) => {
      const refused: string[] = [];
      await context.route(
        (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
        (route) => {
          refused.push(new URL(route.request().url()).hostname);
          return route.abort('internetdisconnected');
        },
      );
      await use(refused);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
