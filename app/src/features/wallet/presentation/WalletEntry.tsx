import { useTranslate } from '../../../core/i18n/useTranslate';
import { useRegistry } from '../../../core/react/useRegistry';
import { ArrowForwardIcon, KwIconBadge } from '../../../core/ui';
import styles from './WalletEntry.module.css';
import { WalletIcon } from './walletIcons';

/** A card that opens the wallet in place of the current stack, for pages that link to it. */
export default function WalletEntry() {
  const r = useRegistry();
  const { t } = useTranslate();
  return (
    <button type="button" className={styles.entry} onClick={() => r.router.go('/wallet')}>
      <KwIconBadge icon={WalletIcon} size={44} />
      <span className={styles.text}>
        <span className={styles.title}>{t('wallet.title')}</span>
        <span className={styles.subtitle}>{t('wallet.entry_subtitle')}</span>
      </span>
      <ArrowForwardIcon size={20} className={styles.arrow} />
    </button>
  );
}
