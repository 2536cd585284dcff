/*
 * Draws the support sheet and connects its three cards to the actions that open WhatsApp, the
 * dialer or a mail. A tap goes from the card to SupportActions, which builds the address and
 * passes it to the launcher; a refusal comes back as an error snack. The sheet lives in a root of
 * its own, and closing runs from the open state to onClosed, which removes that root.
 */
import { useMemo, useState } from 'react';
import { isolatedLtr } from '../../../core/i18n/direction';
import { translate } from '../../../core/i18n/i18n';
import { resolveText, type UiText } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';
import type { IconComponent } from '../../../core/ui/icons';
import { overlayRoot } from '../../../core/ui/overlayRoot';
import { Sheet, SheetTitle } from '../../../core/ui/sheet/Sheet';
import { showSnack } from '../../../core/ui/snackLoader';
import { SupportActions, type SupportContacts } from '../domain/supportController';
import styles from './SupportSheet.module.css';
import { ArrowForwardIcon, CallIcon, ChatIcon, MailIcon, PinIcon, SupportIcon } from './settingsIcons';

/**
 * Resolves a text when it is called, so the greeting, mail subject and failure messages are looked
 * up at the tap and not when the sheet opens. Being defined at module level, it keeps one identity
 * and need not be among the memo's dependencies.
 */
const words = (text: UiText) => resolveText(text, translate);

interface ActionCardProps {
  icon: IconComponent;
  title: string;
  subtitle: string;
  /**
   * Also the name of a class in the style module: styles[tone] looks it up, so a new tone needs a
   * class of the same name.
   */
  tone: 'whatsapp' | 'call' | 'email';
  onTap: () => void;
}

/**
 * The subtitle has dir="auto", so its own text decides its direction: an e-mail address still
 * reads left to right when the app's language is Urdu.
 */
function ActionCard({ icon: Icon, title, subtitle, tone, onTap }: ActionCardProps) {
  return (
    <button type="button" className={`${styles.action} ${styles[tone]}`} onClick={onTap}>
      <span className={styles.actionIcon}>
        <Icon size={24} />
      </span>
      <span className={styles.actionText}>
        <span className={styles.actionTitle}>{title}</span>
        <span className={styles.actionSubtitle} dir="auto">
          {subtitle}
        </span>
      </span>
      <ArrowForwardIcon size={20} className={styles.forward} />
    </button>
  );
}

export interface SupportSheetProps {
  launcher: AddressLauncher;
  contacts: SupportContacts;
  onClosed: () => void;
}

/** The support sheet: WhatsApp, call and e-mail the support team, and the office address. */
export function SupportSheet({ launcher, contacts, onClosed }: SupportSheetProps) {
  const { t } = useTranslate();
  // Starts open, because the component is mounted only to be shown. Closing sets this to false and
  // leaves the component mounted; the root goes away through onClosed.
  const [open, setOpen] = useState(true);
  // Keeps one SupportActions while launcher and contacts stay the same objects. The cards can
  // discard the returned promises, since a launcher that refuses or throws ends in the snack.
  const actions = useMemo(
    () =>
      new SupportActions({ launcher, contacts, words, snack: (text) => showSnack(words(text), { variant: 'error' }) }),
    [launcher, contacts],
  );
  return (
    <Sheet open={open} onOpenChange={setOpen} onClosed={onClosed} className={styles.sheet} data-testid="support-sheet">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.top}>
        <span className={styles.badge}>
          <SupportIcon size={30} />
        </span>
        <SheetTitle className={styles.title}>{t('support.title')}</SheetTitle>
        <p className={styles.lead}>{t('support.lead')}</p>
        <span className={styles.pill} dir="ltr">
          <MailIcon size={16} />
          {contacts.email}
        </span>
      </div>
      <div className={styles.actions}>
        <ActionCard
          icon={ChatIcon}
          tone="whatsapp"
          title={t('support.whatsapp')}
          subtitle={t('support.whatsapp_subtitle', { phone: isolatedLtr(contacts.phone) })}
          onTap={() => void actions.whatsapp()}
        />
        <ActionCard
          icon={CallIcon}
          tone="call"
          title={t('support.call')}
          subtitle={t('support.call_subtitle', { phone: isolatedLtr(contacts.phone) })}
          onTap={() => void actions.call()}
        />
        <ActionCard
          icon={MailIcon}
          tone="email"
          title={t('support.email')}
          subtitle={contacts.email}
          onTap={() => void actions.email()}
        />
      </div>
      <div className={styles.office}>
        <span className={styles.officeIcon}>
          <PinIcon size={22} />
        </span>
        <span className={styles.officeText}>
          <span className={styles.officeTitle}>{t('support.office')}</span>
          <span className={styles.officeLine}>{contacts.office}</span>
        </span>
      </div>
    </Sheet>
  );
}

/** Draws the support sheet in its own root over the app; it removes itself when closed. */
export function presentSupportSheet(launcher: AddressLauncher, contacts: SupportContacts): void {
  // Context from the app's tree does not reach a separate React root by itself, so launcher and
  // contacts come in as props. root.remove is passed on as a bare function and therefore must work
  // without its object as `this`.
  const root = overlayRoot('data-support-sheet');
  root.render(<SupportSheet launcher={launcher} contacts={contacts} onClosed={root.remove} />);
}
