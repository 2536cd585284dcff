import { settings } from '../../../core/config/settings';
import { logger } from '../../../core/logger';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';

/**
 * Pages opened outside the app. Each platform's launcher already falls back
 * to the platform's default handling when the outside application refuses
 * (the browser: the same tab when a new one is blocked; Android: the web
 * view's system handler), so a refusal here has nothing left to try.
 */
export const ExternalLinks = {
  /** Opens the privacy page; fails silently. */
  async openPrivacyPolicy(
    launcher: Pick<AddressLauncher, 'open'>,
    address: string = settings.privacyUrl,
  ): Promise<void> {
    try {
      if (!(await launcher.open(address))) logger.debug('The privacy page was not opened');
    } catch (error) {
      logger.debug('Opening the privacy page failed: ', error);
    }
  },
};
