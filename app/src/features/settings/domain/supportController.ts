import { textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';
import { dialerAddress, mailAddress, whatsappAddress } from './supportContacts';

export interface SupportContacts {
  /** The support phone number as the rider reads and dials it. */
  readonly phone: string;
  /** The WhatsApp number: the support number with the country code. */
  readonly whatsapp: string;
  readonly email: string;
  readonly office: string;
}

export interface SupportDeps {
  launcher: AddressLauncher;
  contacts: SupportContacts;
  /** The greeting and the mail subject, in the rider's language. */
  words: (text: UiText) => string;
  /** A failure message. */
  snack: (text: UiText) => void;
}

/** The support sheet's three actions; each shows its own message when the phone cannot open it. */
export class SupportActions {
  constructor(private readonly deps: SupportDeps) {}

  whatsapp(): Promise<void> {
    const { contacts, words } = this.deps;
    return this.open(
      whatsappAddress(contacts.whatsapp, words(textKey('support.greeting'))),
      textKey('support.whatsapp_failed'),
    );
  }

  call(): Promise<void> {
    return this.open(dialerAddress(this.deps.contacts.phone), textKey('support.call_failed'));
  }

  email(): Promise<void> {
    const { contacts, words } = this.deps;
    return this.open(
      mailAddress(contacts.email, words(textKey('support.email_subject'))),
      textKey('support.email_failed', { email: contacts.email }),
    );
  }

  private async open(address: string, failure: UiText): Promise<void> {
    let opened = false;
    try {
      opened = await this.deps.launcher.open(address);
    } catch (error) {
      logger.debug('Opening a support contact failed: ', error);
    }
    if (!opened) this.deps.snack(failure);
  }
}
