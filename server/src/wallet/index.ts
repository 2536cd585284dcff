// The wallet area: balances and their ledger, top-ups through the payment
// gateway (or the development gateway), and transfers between riders.
export {
  CHECKOUT_FRAME_ORIGIN,
  CHECKOUT_SCRIPT_ORIGIN,
  createPaymentGateway,
  DEV_KEY_ID,
  type DevPaymentGateway,
  isDevGateway,
  type PaymentGateway,
} from './gateway.js';
export { walletRoutes } from './routes.js';
export {
  findTopupOrder,
  isOrderPaid,
  ORDER_ALREADY_PAID,
  ORDER_NOT_FOUND,
  payRideFromWallet,
  WALLET_TOO_LOW,
  walletCovers,
} from './store.js';
