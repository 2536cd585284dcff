import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwIconBadge } from '../../../core/ui/KwIconBadge';
import { PaymentMethodTileController } from '../domain/paymentMethodsController';
import styles from './PaymentMethods.module.css';
import { ChevronRightIcon, WalletIcon } from './paymentIcons';

/** The profile screen's tile: the stored default, and the way to the payment methods screen. */
function PaymentMethodTile() {
  const r = useRegistry();
  const { t } = useTranslation();
  const controller = useController(
    () => new PaymentMethodTileController(r.paymentPreferenceStore, () => r.authState.user?.id ?? null),
  );
  useEffect(() => controller.start(), [controller]);
  const { stored } = useStore(controller.store);
  return (
    <button type="button" className={styles.tile} onClick={() => r.router.push('/profile/payment-methods')}>
      <KwIconBadge icon={WalletIcon} size={40} />
      <span className={styles.texts}>
        <span className={styles.label}>{t('payment.title')}</span>
        <span className={styles.description}>
          {stored ? t('payment.tile_default', { method: stored.toUpperCase() }) : t('payment.tile_unset')}
        </span>
      </span>
      <ChevronRightIcon size={22} className={styles.chevron} />
    </button>
  );
}

/** The profile tile under its own name. */
export const _PaymentMethodTile = PaymentMethodTile;
