import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Page, test } from '@playwright/test';

/** Where a picture goes: SHOTS_DIR when set, else the test's own output folder. */
export function picturePath(name: string): string {
  const dir = process.env.SHOTS_DIR;
  return dir ? join(dir, `${name}.png`) : test.info().outputPath(`${name}.png`);
}

/**
 * A picture of the page for review, once entrances, slides and the error
 * box's opening have finished; endless animations (a busy button's spinner)
 * do not hold it up.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  );
  const path = picturePath(name);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}
