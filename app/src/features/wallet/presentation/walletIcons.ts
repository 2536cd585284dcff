/** The Material Symbols the wallet screens draw, beyond the shared set of core/ui. */
import AccountBalanceWalletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import AddSvg from '@material-symbols/svg-400/rounded/add.svg?react';
import ArrowDownwardSvg from '@material-symbols/svg-400/rounded/arrow_downward.svg?react';
import ArrowUpwardSvg from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';
import BoltFillSvg from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';
import CallMadeSvg from '@material-symbols/svg-400/rounded/call_made.svg?react';
import CallReceivedSvg from '@material-symbols/svg-400/rounded/call_received.svg?react';
import CloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import LocalTaxiSvg from '@material-symbols/svg-400/rounded/local_taxi.svg?react';
import ReceiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import ReplaySvg from '@material-symbols/svg-400/rounded/replay.svg?react';
import SellSvg from '@material-symbols/svg-400/rounded/sell.svg?react';
import ShieldFillSvg from '@material-symbols/svg-400/rounded/shield-fill.svg?react';
import SwapHorizSvg from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import VerifiedFillSvg from '@material-symbols/svg-400/rounded/verified-fill.svg?react';
import { createIcon, type IconComponent } from '../../../core/ui';
import type { TransactionIcon } from '../domain/walletFormat';

/**
 * The PURE mark tells the bundler that a call may be dropped when its result is unused. Without
 * it, each createIcon call could count as a side effect and keep its SVG in the bundle even where
 * no screen draws it. Keep the mark on new icons, directly before the call.
 */
export const WalletIcon = /* @__PURE__ */ createIcon('account_balance_wallet', AccountBalanceWalletSvg);
export const AddIcon = /* @__PURE__ */ createIcon('add', AddSvg);
/**
 * Used in two ways: by the statement for credits, and through the 'down' key of TRANSACTION_ICONS.
 */
export const ArrowDownIcon = /* @__PURE__ */ createIcon('arrow_downward', ArrowDownwardSvg);
export const ArrowUpIcon = /* @__PURE__ */ createIcon('arrow_upward', ArrowUpwardSvg);
/**
 * Shared by the Razorpay chip, the promo banner and the 'bolt' ledger lines, so a change here
 * shows in all three.
 */
export const BoltIcon = /* @__PURE__ */ createIcon('bolt-fill', BoltFillSvg);
/**
 * Stands for outgoing transfers in the ledger, apart from the plain up arrow of the statement.
 */
export const ArrowOutIcon = /* @__PURE__ */ createIcon('call_made', CallMadeSvg);
export const ArrowInIcon = /* @__PURE__ */ createIcon('call_received', CallReceivedSvg);
export const CloudOffIcon = /* @__PURE__ */ createIcon('cloud_off', CloudOffSvg);
export const TaxiIcon = /* @__PURE__ */ createIcon('local_taxi', LocalTaxiSvg);
export const LongReceiptIcon = /* @__PURE__ */ createIcon('receipt_long', ReceiptLongSvg);
export const ReplayIcon = /* @__PURE__ */ createIcon('replay', ReplaySvg);
export const OfferIcon = /* @__PURE__ */ createIcon('sell', SellSvg);
export const ShieldIcon = /* @__PURE__ */ createIcon('shield-fill', ShieldFillSvg);
export const SwapIcon = /* @__PURE__ */ createIcon('swap_horiz', SwapHorizSvg);
export const VerifiedIcon = /* @__PURE__ */ createIcon('verified-fill', VerifiedFillSvg);

/**
 * Typed as a Record over TransactionIcon, so a key added to that union without an icon here fails
 * the type check, and the lookup in TransactionTile finds an icon for each key. 'transferIn', for
 * example, gives ArrowInIcon. The table must stay below the icons, because a const cannot be read
 * before its own line has run.
 */
export const TRANSACTION_ICONS: Record<TransactionIcon, IconComponent> = {
  bolt: BoltIcon,
  transferIn: ArrowInIcon,
  transferOut: ArrowOutIcon,
  taxi: TaxiIcon,
  replay: ReplayIcon,
  offer: OfferIcon,
  down: ArrowDownIcon,
  up: ArrowUpIcon,
};
