/*
 * Checks the language cycle with its controller, the support addresses and actions, and the
 * opening of the privacy page, all without a screen. Languages and launchers are replaced by small
 * fakes that record what was asked of them, and messages are turned into English before they are
 * compared. The failure cases matter as much as the others: a rejected language change, a refusing
 * launcher and a launcher that throws.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../../../core/i18n/i18n';
import { isAllowedAddress, RecordingAddressLauncher } from '../../../core/platform/addressLauncher';
import { english } from '../../../test/english';
import { ExternalLinks } from './externalLinks';
import { nextLocale } from './language';
import { SettingsController } from './settingsController';
import { dialerAddress, mailAddress, whatsappAddress } from './supportContacts';
import { SupportActions } from './supportController';

describe('the language cycle', () => {
  it.each([
    ['en', 'hi'],
    ['hi', 'ur'],
    ['ur', 'en'],
  ] as const)('%s → %s', (from, to) => {
    expect(nextLocale(from)).toBe(to);
  });

  it('each tap switches to the next language at once; a tap while one loads is ignored', async () => {
    let locale: Locale = 'ur';
    const asked: Locale[] = [];
    // Assigned inside the promise's executor, which runs as soon as setLocale is called. The
    // controller calls it before its first await, so finish is ready once cycleLanguage has
    // returned its promise.
    let finish!: () => void;
    const controller = new SettingsController({
      currentLocale: () => locale,
      setLocale: (next) => {
        asked.push(next);
        return new Promise<void>((resolve) => {
          // The language changes only when the test says so, which holds the controller in its
          // switching state for the second tap.
          finish = () => {
            locale = next;
            resolve();
          };
        });
      },
      snack: () => {},
    });
    expect(controller.state.locale).toBe('ur');
    const tap = controller.cycleLanguage();
    // Returns at the switching guard without calling setLocale, so 'en' is asked for once and the
    // cycle does not run on to 'hi'.
    void controller.cycleLanguage();
    finish();
    await tap;
    expect(asked).toEqual(['en']);
    expect(controller.state).toEqual({ locale: 'en', switching: false });
  });

  it('a language that cannot be loaded keeps the current one and says so', async () => {
    const messages: string[] = [];
    const controller = new SettingsController({
      currentLocale: () => 'en',
      // A rejection leaves currentLocale at 'en'. The controller reads it again at the end, so the
      // state shows the language in force and not the one that was asked for.
      setLocale: () => Promise.reject(new Error('offline')),
      snack: (text) => messages.push(english(text)!),
    });
    await controller.cycleLanguage();
    expect(controller.state).toEqual({ locale: 'en', switching: false });
    expect(messages).toEqual(['Could not change the language. Check your connection and try again.']);
  });
});

describe('support contacts', () => {
  const contacts = { phone: '+911942000000', whatsapp: '911942000000', email: 'help@zorvik.test', office: 'Srinagar' };
  const words = (text: Parameters<typeof english>[0]) => english(text)!;

  it('builds only allowed addresses', () => {
    // The number loses its blank and dash. In the greeting '&' becomes %26 and '?' becomes %3F, so
    // neither can cut the text parameter short.
    const chat = whatsappAddress('91 19420-00000', 'Hi & bye?');
    expect(chat).toBe('https://wa.me/911942000000?text=Hi%20%26%20bye%3F');
    expect(dialerAddress('+91 1942 000000')).toBe('tel:+911942000000');
    expect(mailAddress('help@zorvik.test', 'Zorvik Ride Support Request')).toBe(
      'mailto:help@zorvik.test?subject=Zorvik%20Ride%20Support%20Request',
    );
    for (const address of [chat, dialerAddress('+91 1942 000000'), mailAddress('help@zorvik.test', 'x')]) {
      expect(isAllowedAddress(address)).toBe(true);
    }
  });

  it('opens WhatsApp with the greeting, the dialer and the mail with the subject', async () => {
    const launcher = new RecordingAddressLauncher();
    const actions = new SupportActions({ launcher, contacts, words, snack: () => {} });
    await actions.whatsapp();
    await actions.call();
    await actions.email();
    expect(launcher.opened).toEqual([
      'https://wa.me/911942000000?text=Hi%20Zorvik%20Ride%20Support%2C%20I%20need%20help%20with%20my%20ride.',
      'tel:+911942000000',
      'mailto:help@zorvik.test?subject=Zorvik%20Ride%20Support%20Request',
    ]);
  });

  it('a phone that cannot open them shows each action’s own message', async () => {
    const launcher = new RecordingAddressLauncher();
    launcher.refuse = true;
    const messages: string[] = [];
    const actions = new SupportActions({ launcher, contacts, words, snack: (text) => messages.push(english(text)!) });
    await actions.whatsapp();
    await actions.call();
    await actions.email();
    expect(messages).toEqual(['Could not open WhatsApp', 'Could not open dialer', 'Email us at help@zorvik.test']);
  });

  it('the privacy page opens outside the app and fails silently', async () => {
    const launcher = new RecordingAddressLauncher();
    await ExternalLinks.openPrivacyPolicy(launcher, 'https://zorvik.test/privacy');
    expect(launcher.opened).toEqual(['https://zorvik.test/privacy']);
    // Rejects instead of answering false, which takes the other failure path; the caller's promise
    // must still resolve.
    const broken = { open: () => Promise.reject(new Error('no browser')) };
    await expect(ExternalLinks.openPrivacyPolicy(broken, 'https://zorvik.test/privacy')).resolves.toBeUndefined();
  });
});
