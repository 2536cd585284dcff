import { lazy, type ReactNode } from 'react';
import { Route, useLocation, useParams } from 'react-router';
import { SplashScreen } from './features/auth/presentation/SplashScreen';
import { HomeScreen } from './features/home';
import { _PaymentMethodTile, PaymentMethodsScreen } from './features/profile';
import { PlaceholderScreen } from './features/shell/presentation/PlaceholderScreen';

// Everything but the splash loads on demand, so the first paint carries only what it needs.
const LoginScreen = lazy(() => import('./features/auth/presentation/LoginScreen'));
const OtpScreen = lazy(() => import('./features/auth/presentation/OtpScreen'));
const ForceUpdateScreen = lazy(() => import('./features/config/presentation/ForceUpdateScreen'));
const MainShell = lazy(() => import('./features/shell/presentation/MainShell').then((m) => ({ default: m.MainShell })));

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

/** Every location the app knows. */
export const appRoutes = (
  <>
    <Route path="/splash" element={<SplashScreen />} />
    <Route path="/force-update" element={<ForceUpdateScreen />} />
    <Route path="/signup" element={placeholder('Create account')} />
    <Route path="/forgot-password" element={placeholder('Reset password')} />
    <Route path="/login" element={<LoginScreen />} />
    <Route path="/login/otp" element={<OtpScreen />} />
    <Route
      path="/home"
      element={
        <Shell>
          <HomeScreen />
        </Shell>
      }
    />
    <Route path="/rides" element={<Shell>{placeholder('Rides')}</Shell>} />
    <Route path="/travel" element={<Shell>{placeholder('Travel')}</Shell>} />
    <Route path="/wallet" element={<Shell>{placeholder('Wallet')}</Shell>} />
    <Route
      path="/profile"
      element={
        <Shell>
          <PlaceholderScreen title="Profile">
            <_PaymentMethodTile />
          </PlaceholderScreen>
        </Shell>
      }
    />
    <Route path="/wallet/add-money" element={placeholder('Add money')} />
    <Route path="/wallet/transfer" element={placeholder('Transfer')} />
    <Route path="/wallet/statement" element={placeholder('Statement')} />
    <Route path="/ride/:id" element={<RideRoute />} />
    <Route path="/settings" element={placeholder('Settings')} />
    <Route path="/profile/personal-details" element={placeholder('Personal details')} />
    <Route path="/profile/emergency-contact" element={placeholder('Emergency contact')} />
    <Route path="/profile/saved-places" element={placeholder('Saved places')} />
    <Route path="/profile/payment-methods" element={<PaymentMethodsScreen />} />
    <Route path="*" element={<NotFound />} />
  </>
);
