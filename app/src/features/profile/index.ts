import { lazyScreen } from '../../core/react/lazyScreen';

export { PaymentPreferenceStore } from './data/paymentPreferenceStore';
export { loadDefaultPaymentMethod, type PaymentSources } from './domain/paymentMethods';
export { ProfileController, type ProfileSaveState } from './domain/profileController';

/** "/profile" (the Profile tab), loaded on demand. */
export const ProfileScreen = lazyScreen(() => import('./presentation/ProfileScreen'));
/** "/profile/personal-details". */
export const PersonalDetailsScreen = lazyScreen(() => import('./presentation/PersonalDetailsScreen'));
/** "/profile/emergency-contact". */
export const EmergencyContactScreen = lazyScreen(() => import('./presentation/EmergencyContactScreen'));
/** "/profile/saved-places". */
export const SavedPlacesScreen = lazyScreen(() => import('./presentation/SavedPlacesScreen'));
/** "/profile/payment-methods", loaded on demand. */
export const PaymentMethodsScreen = lazyScreen(() => import('./presentation/PaymentMethodsScreen'));
