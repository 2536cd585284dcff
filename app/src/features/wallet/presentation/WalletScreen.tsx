/*
 * Draws the wallet's main page inside a pull-to-refresh: a spinner, an error with a retry button,
 * or the balance, actions and recent lines. Two stores feed it: the shared wallet state decides
 * which view shows, and the controller's own store holds the refreshing flag. WalletContent and
 * its small parts only draw and forward taps; opening other screens, retrying and refreshing go
 * through the controller, which holds the router and the message callback.
 */
import { useEffect } from 'react';
import { failureMessage } from '../../../core/api/apiException';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import {
  ArrowForwardIcon,
  type IconComponent,
  KwButton,
  KwEmptyState,
  KwIconBadge,
  Spinner,
  showSnack,
} from '../../../core/ui';
import { PullToRefresh } from '../../../core/ui/PullToRefresh';
import type { WalletData } from '../data/walletModels';
import { wholeRupees } from '../domain/walletFormat';
import { WalletScreenController } from '../domain/walletScreenController';
import { TransactionTile } from './TransactionTile';
import styles from './WalletScreen.module.css';
import {
  AddIcon,
  BoltIcon,
  CloudOffIcon,
  LongReceiptIcon,
  OfferIcon,
  ShieldIcon,
  SwapIcon,
  VerifiedIcon,
  WalletIcon,
} from './walletIcons';

/** Ledger lines shown under "Recent activity"; the statement shows them all. */
export const RECENT_COUNT = 8;

export default function WalletScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const words = useText();
  // The controller gets the same wallet state that this view reads, so what a retry or a pull
  // changes there is drawn here without passing data back.
  const controller = useController(
    () => new WalletScreenController(r.walletState, r.router, (text) => showSnack(words(text), { variant: 'info' })),
  );
  // The result of start() becomes the effect's cleanup, so keep the arrow without braces; with
  // braces the result would be lost.
  useEffect(() => controller.start(), [controller]);
  const wallet = useStore(r.walletState.store);
  // The pull indicator follows this flag and not the wallet's status, which drives the centred
  // spinner.
  const { refreshing } = useStore(controller.store);

  // The pull wraps all the views, so a refresh can also be started from the error view, beside its
  // retry button.
  return (
    <PullToRefresh
      className={styles.page}
      refreshing={refreshing}
      onRefresh={() => void controller.pullToRefresh()}
      label={t('wallet.title')}
    >
      {wallet.status === 'loading' && (
        <div className={styles.centre}>
          <Spinner size={36} label={t('wallet.title')} />
        </div>
      )}
      {wallet.status === 'error' && (
        <div className={styles.centre} role="alert">
          <CloudOffIcon size={56} className={styles.errorIcon} />
          <p className={styles.errorText}>{failureMessage(wallet.error, t('wallet.load_failed'))}</p>
          <div className={styles.retry}>
            <KwButton label={t('wallet.retry')} onClick={() => controller.retry()} />
          </div>
        </div>
      )}
      {wallet.status === 'data' && <WalletContent wallet={wallet.value} controller={controller} />}
    </PullToRefresh>
  );
}

/**
 * Mounted only when the status is 'data', so the wallet is never null here and needs none of the
 * fallbacks for symbol and balance that the pushed screens carry.
 */
function WalletContent({ wallet, controller }: { wallet: WalletData; controller: WalletScreenController }) {
  const { t } = useTranslate();
  // Takes lines from the front without changing the store's array: 20 lines give the first 8, 3
  // give all 3, and none leads to the empty state. Nothing is sorted here, so the lines are the
  // latest only if the list arrives newest first.
  const recent = wallet.transactions.slice(0, RECENT_COUNT);
  // The Razorpay chip and the add-money action follow razorpay.enabled, and the transfer action
  // follows transfer.enabled. The promo banner is not tied to either flag; it opens the add-money
  // screen, which has its own notice for top-ups being off. The promo and statement actions are on
  // in every case.
  return (
    <>
      <header className={styles.header}>
        <h1 className={styles.title}>{t('wallet.title')}</h1>
        <p className={styles.balanceLabel}>{t('wallet.available_balance')}</p>
        <p className={styles.balanceRow} dir="ltr">
          <span className={styles.symbol}>{wallet.currencySymbol}</span>
          <span className={styles.balance} data-testid="wallet-balance">
            {wholeRupees(wallet.balance)}
          </span>
          <span className={styles.currency}>{wallet.currency}</span>
        </p>
        <ul className={styles.chips}>
          <Chip icon={VerifiedIcon} label={t('wallet.chip_verified')} />
          <Chip icon={ShieldIcon} label={t('wallet.chip_secure')} />
          {wallet.razorpay.enabled && <Chip icon={BoltIcon} label={t('wallet.chip_razorpay')} />}
        </ul>
      </header>

      <div className={styles.body}>
        <button type="button" className={styles.promo} onClick={() => void controller.openAddMoney()}>
          <span className={styles.promoIcon}>
            <BoltIcon size={24} />
          </span>
          <span className={styles.promoText}>
            <span className={styles.promoTitle}>{t('wallet.promo_title')}</span>
            <span className={styles.promoSubtitle}>{t('wallet.promo_subtitle')}</span>
          </span>
          <ArrowForwardIcon size={22} className={styles.promoArrow} />
        </button>

        <nav className={styles.actions} aria-label={t('wallet.title')}>
          <QuickAction
            icon={AddIcon}
            colour="#1B5E20"
            label={t('wallet.action_add_money')}
            enabled={wallet.razorpay.enabled}
            onTap={() => void controller.openAddMoney()}
          />
          <QuickAction
            icon={SwapIcon}
            colour="#0F766E"
            label={t('wallet.action_transfer')}
            enabled={wallet.transfer.enabled}
            onTap={() => void controller.openTransfer()}
          />
          <QuickAction
            icon={OfferIcon}
            colour="#EA580C"
            label={t('wallet.action_promo')}
            enabled
            onTap={() => controller.comingSoon()}
          />
          <QuickAction
            icon={LongReceiptIcon}
            colour="#4F46E5"
            label={t('wallet.action_statement')}
            enabled
            onTap={() => controller.openStatement()}
          />
        </nav>

        <div className={styles.headingRow}>
          <h2 className={styles.heading}>{t('wallet.recent_activity')}</h2>
          <button type="button" className={styles.viewAll} onClick={() => controller.openStatement()}>
            {t('wallet.view_all')}
          </button>
        </div>

        {recent.length === 0 ? (
          <div className={styles.empty}>
            <KwEmptyState icon={WalletIcon} title={t('wallet.empty_title')} message={t('wallet.empty_message')} />
          </div>
        ) : (
          <ul className={styles.list} aria-label={t('wallet.recent_activity')}>
            {recent.map((transaction, index) => (
              // Ledger lines carry no kept id; their order is the backend's.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
              <TransactionTile key={index} transaction={transaction} symbol={wallet.currencySymbol} />
            ))}
          </ul>
        )}
      </div>
    </>
  );
}

/**
 * The prop is renamed to Icon because JSX reads a lowercase tag as an HTML element and would not
 * render the component.
 */
function Chip({ icon: Icon, label }: { icon: IconComponent; label: string }) {
  return (
    <li className={styles.chip}>
      <Icon size={15} />
      {label}
    </li>
  );
}

/**
 * Shared by the badge and the label of a disabled action, so the two grey out alike.
 */
const DISABLED_COLOUR = '#9CA3AF';

/**
 * One round action with its label. The caller decides whether it is enabled; this part turns that
 * into the colour, the disabled attribute and the handler.
 */
function QuickAction(props: {
  icon: IconComponent;
  colour: string;
  label: string;
  enabled: boolean;
  /**
   * Returns nothing, so callers with an asynchronous action discard its promise with void.
   */
  onTap: () => void;
}) {
  // With transfers off, the transfer badge is drawn in #9CA3AF in place of its own #0F766E.
  const colour = props.enabled ? props.colour : DISABLED_COLOUR;
  // The disabled attribute keeps the button from clicks and keyboard focus. The label gets an
  // inline colour only when disabled; otherwise the stylesheet's colour stands, not the action's.
  return (
    <button
      type="button"
      className={styles.action}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
    >
      <KwIconBadge icon={props.icon} color={colour} size={48} />
      <span className={styles.actionLabel} style={props.enabled ? undefined : { color: DISABLED_COLOUR }}>
        {props.label}
      </span>
    </button>
  );
}
