import { useEffect } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { PaymentMethodTileController } from '../domain/paymentMethodsController';
import { ProfileTile } from './ProfileTile';
import { CreditCardIcon } from './paymentIcons';

/** The profile screen's tile: the stored default, and the way to the payment methods screen. */
export function PaymentMethodTile() {
  const r = useRegistry();
  const { t } = useTranslate();
  const controller = useController(
    () => new PaymentMethodTileController(r.paymentPreferenceStore, () => r.authState.user?.id ?? null),
  );
  useEffect(() => controller.start(), [controller]);
  const { stored } = useStore(controller.store);
  return (
    <ProfileTile
      icon={CreditCardIcon}
      color="#1b5e20"
      title={t('payment.title')}
      subtitle={stored ? t('payment.tile_default', { method: stored.toUpperCase() }) : t('payment.tile_unset')}
      onTap={() => r.router.push('/profile/payment-methods')}
    />
  );
}

/** The profile tile under its own name. */
