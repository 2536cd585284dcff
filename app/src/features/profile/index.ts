import { lazy } from 'react';

export { PaymentPreferenceStore } from './data/paymentPreferenceStore';
export { loadDefaultPaymentMethod, type PaymentSources } from './domain/paymentMethods';
export { ProfileController, type ProfileSaveState } from './domain/profileController';

/** "/profile" (the Profile tab), loaded on demand. */
export const ProfileScreen = lazy(() => import('./presentation/ProfileScreen'));
/** "/profile/personal-details". */
export const PersonalDetailsScreen = lazy(() => import('./presentation/PersonalDetailsScreen'));
/** "/profile/emergency-contact". */
export const EmergencyContactScreen = lazy(() => import('./presentation/EmergencyContactScreen'));
/** "/profile/saved-places". */
export const SavedPlacesScreen = lazy(() => import('./presentation/SavedPlacesScreen'));
/** "/profile/payment-methods", loaded on demand. */
export const PaymentMethodsScreen = lazy(() => import('./presentation/PaymentMethodsScreen'));
