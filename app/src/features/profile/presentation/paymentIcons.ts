/** Icons of the payment methods. */
import WalletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import AddSvg from '@material-symbols/svg-400/rounded/add.svg?react';
import ChevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CardSvg from '@material-symbols/svg-400/rounded/credit_card.svg?react';
import PaymentSvg from '@material-symbols/svg-400/rounded/paid.svg?react';
import BanknotesSvg from '@material-symbols/svg-400/rounded/payments.svg?react';
import QrCodeSvg from '@material-symbols/svg-400/rounded/qr_code_2.svg?react';
import { createIcon } from '../../../core/ui/icons';

/**
 * The pure mark tells a bundler that the `createIcon` call has no side effects, so an icon nobody
 * imports can be dropped together with its SVG. Each name passed here equals the file name of its
 * imported SVG; keep the two in step.
 */
export const BanknotesIcon = /* @__PURE__ */ createIcon('payments', BanknotesSvg);
export const WalletIcon = /* @__PURE__ */ createIcon('account_balance_wallet', WalletSvg);
export const QrCodeIcon = /* @__PURE__ */ createIcon('qr_code_2', QrCodeSvg);
export const CreditCardIcon = /* @__PURE__ */ createIcon('credit_card', CardSvg);
/**
 * Drawn from `paid`; the similarly named `payments` glyph belongs to `BanknotesIcon`.
 */
export const PaymentIcon = /* @__PURE__ */ createIcon('paid', PaymentSvg);
export const AddIcon = /* @__PURE__ */ createIcon('add', AddSvg);
export const ChevronRightIcon = /* @__PURE__ */ createIcon('chevron_right', ChevronRightSvg);
