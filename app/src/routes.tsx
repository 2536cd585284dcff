/*
 * Maps the app's paths to screens as one fragment of React Router routes. Main sections are
 * wrapped in `Shell`, while sign-in, the wallet's sub-pages and the details pages stand without
 * it. Paths whose screen is not built yet show a `PlaceholderScreen` with a title key, and unknown
 * paths end at the `*` route.
 */
import type { ReactNode } from 'react';
import { Route, useLocation, useParams } from 'react-router';
import type { TextKey } from './core/i18n/text';
import { LoginScreen, OtpScreen, SplashScreen } from './features/auth';
import { ForceUpdateScreen } from './features/config';
import { HomeScreen } from './features/home';
import { _PaymentMethodTile, PaymentMethodsScreen } from './features/profile';
import { MainShell, PlaceholderScreen } from './features/shell';
import { AddMoneyScreen, StatementScreen, TransferScreen, WalletEntry, WalletScreen } from './features/wallet';

/**
 * Hands the current path to `MainShell`. `useLocation` re-renders this on every navigation, so the
 * path stays current, and it works only inside a router.
 */
function Shell({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <MainShell path={pathname}>{children}</MainShell>;
}

/**
 * Turns the `:id` part of the path into a number for the placeholder's text, or says the ride was
 * not found.
 */
function RideRoute() {
  const { id } = useParams();
  // The pattern has to come before `parseInt`, which would read "12abc" as 12. With it, "/ride/12"
  // gives id 12, while "12abc", "-1" and "1.5" are reported as not found.
  if (!id || !/^\d+$/.test(id)) return <PlaceholderScreen titleKey="placeholder.ride_not_found" />;
  return <PlaceholderScreen titleKey="placeholder.ride" params={{ id: Number.parseInt(id, 10) }} />;
}

/**
 * React Router ranks routes by how specific they are, so the catch-all is reached when nothing
 * else matches, wherever it stands in the list.
 */
function NotFound() {
  return <PlaceholderScreen titleKey="placeholder.not_found" />;
}

/**
 * A plain function that returns an element, not a component: call it inside `element={...}`.
 * `TextKey` makes a misspelt key a type error.
 */
const placeholder = (titleKey: TextKey) => <PlaceholderScreen titleKey={titleKey} />;

/** Every location the app knows (the same paths as `APP_PATHS`). */
export const appRoutes = (
  <>
    <Route path="/splash" element={<SplashScreen />} />
    <Route path="/force-update" element={<ForceUpdateScreen />} />
    <Route path="/signup" element={placeholder('placeholder.sign_up')} />
    <Route path="/forgot-password" element={placeholder('placeholder.forgot_password')} />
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
    <Route path="/rides" element={<Shell>{placeholder('placeholder.rides')}</Shell>} />
    <Route path="/travel" element={<Shell>{placeholder('placeholder.travel')}</Shell>} />
    <Route
      path="/wallet"
      element={
        <Shell>
          <WalletScreen />
        </Shell>
      }
    />
    <Route
      path="/profile"
      element={
        <Shell>
          {/* Until the profile page lands, its wallet link and payment tile are the ways there. */}
          <PlaceholderScreen titleKey="placeholder.profile">
            <_PaymentMethodTile />
            <WalletEntry />
          </PlaceholderScreen>
        </Shell>
      }
    />
    <Route path="/wallet/add-money" element={<AddMoneyScreen />} />
    <Route path="/wallet/transfer" element={<TransferScreen />} />
    <Route path="/wallet/statement" element={<StatementScreen />} />
    <Route path="/ride/:id" element={<RideRoute />} />
    <Route path="/settings" element={placeholder('placeholder.settings')} />
    <Route path="/profile/personal-details" element={placeholder('placeholder.personal_details')} />
    <Route path="/profile/emergency-contact" element={placeholder('placeholder.emergency_contact')} />
    <Route path="/profile/saved-places" element={placeholder('placeholder.saved_places')} />
    <Route path="/profile/payment-methods" element={<PaymentMethodsScreen />} />
    {/* The menu drawer's support and privacy tiles lead here until the support sheet and privacy link land. */}
    <Route path="/support" element={placeholder('drawer.support')} />
    <Route path="/privacy" element={placeholder('drawer.privacy_policy')} />
    <Route path="*" element={<NotFound />} />
  </>
);
