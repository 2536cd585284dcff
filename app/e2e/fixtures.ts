import { test as base, expect } from '@playwright/test';

/**
 * Every journey fails when the page throws: an uncaught error or an unhandled
 * rejection in the app (React's StrictMode double mount included) is a fault.
 */
export const test = base.extend<{ pageErrors: string[] }>({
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
