import { settings } from '../../core/config/settings';
import { logger } from '../../core/logger';
import type { Platform } from '../../core/platform/types';
import { lazyScreen } from '../../core/react/lazyScreen';

export { ExternalLinks } from './domain/externalLinks';
export { nextLocale } from './domain/language';

/** "/settings", loaded on demand. */
export const SettingsScreen = lazyScreen(() => import('./presentation/SettingsScreen'));

/**
 * Opens the support sheet (WhatsApp, call and e-mail with the build's
 * contact settings) over whatever is shown, after a light haptic click. Its
 * code loads on the first use.
 */
export async function showSupportSheet(platform: Pick<Platform, 'addressLauncher' | 'haptics'>): Promise<void> {
  platform.haptics.lightImpact().catch((error: unknown) => logger.debug('Haptic click failed: ', error));
  const { presentSupportSheet } = await import('./presentation/SupportSheet');
  presentSupportSheet(platform.addressLauncher, {
    phone: settings.supportPhone,
    whatsapp: settings.whatsappNumber,
    email: settings.supportEmail,
    office: settings.officeAddress,
  });
}
