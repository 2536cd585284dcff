import type { ReactNode } from 'react';
import { Route, useLocation, useParams } from './core/router';
import { LoginScreen, OtpScreen, SplashScreen } from './features/auth';
import { ForceUpdateScreen } from './features/config';
import { MainShell, PlaceholderScreen } from './features/shell';

function Shell({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <MainShell path={pathname}>{children}</MainShell>;
}

function RideRoute() {
  const { id } = useParams();
  if (!id || !/^\d+$/.test(id)) return <PlaceholderScreen title="Ride not found" />;
  return <PlaceholderScreen title={`Ride #${Number.parseInt(id, 10)}`} />;
}

function NotFound() {
  return <PlaceholderScreen title="Page not found" />;
}

const placeholder = (title: string) => <PlaceholderScreen title={title} />;

/** Every location the app knows (the same paths as `APP_PATHS`). */
export const appRoutes = (
  <>
    <Route path="/splash" element={<SplashScreen />} />
    <Route path="/force-update" element={<ForceUpdateScreen />} />
    <Route path="/signup" element={placeholder('Create account')} />
    <Route path="/forgot-password" element={placeholder('Reset password')} />
    <Route path="/login" element={<LoginScreen />} />
    <Route path="/login/otp" element={<OtpScreen />} />
    <Route path="/home" element={<Shell>{placeholder('Home')}</Shell>} />
    <Route path="/rides" element={<Shell>{placeholder('Rides')}</Shell>} />
    <Route path="/travel" element={<Shell>{placeholder('Travel')}</Shell>} />
    <Route path="/wallet" element={<Shell>{placeholder('Wallet')}</Shell>} />
    <Route path="/profile" element={<Shell>{placeholder('Profile')}</Shell>} />
    <Route path="/wallet/add-money" element={placeholder('Add money')} />
    <Route path="/wallet/transfer" element={placeholder('Transfer')} />
    <Route path="/wallet/statement" element={placeholder('Statement')} />
    <Route path="/ride/:id" element={<RideRoute />} />
    <Route path="/settings" element={placeholder('Settings')} />
    <Route path="/profile/personal-details" element={placeholder('Personal details')} />
    <Route path="/profile/emergency-contact" element={placeholder('Emergency contact')} />
    <Route path="/profile/saved-places" element={placeholder('Saved places')} />
    <Route path="/profile/payment-methods" element={placeholder('Payment methods')} />
    <Route path="*" element={<NotFound />} />
  </>
);
