/*
 * Maps each location of the app to its screen. The five main sections are wrapped in the shared
 * shell, which is told the current path, while the other screens stand alone. A ride's location
 * passes through a check of its id before the tracking screen opens, and any location without a
 * route of its own ends at the not-found screen.
 */
import type { ReactNode } from 'react';
import { Route, useLocation, useParams } from './core/router';
import { ForgotPasswordScreen, LoginScreen, OtpScreen, SignupScreen, SplashScreen } from './features/auth';
import { ForceUpdateScreen } from './features/config';
import { HomeScreen } from './features/home';
import {
  EmergencyContactScreen,
  PaymentMethodsScreen,
  PersonalDetailsScreen,
  ProfileScreen,
  SavedPlacesScreen,
} from './features/profile';
import { RideHistoryScreen, RideTrackingScreen } from './features/rides';
import { SettingsScreen } from './features/settings';
import { MainShell, NotFoundScreen } from './features/shell';
import { TravelScreen } from './features/travel';
import { AddMoneyScreen, StatementScreen, TransferScreen, WalletScreen } from './features/wallet';

/**
 * Reads the path from the router itself, so the routes below need not repeat it when they wrap a
 * screen.
 */
function Shell({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return <MainShell path={pathname}>{children}</MainShell>;
}

/**
 * Turns the text id of the location into a number: "42" opens ride 42, while "42a", "-3" or "1.5"
 * show the not-found screen.
 */
function RideRoute() {
  const { id } = useParams();
  // The digits are tested before converting because Number alone would also take forms such as
  // "1e3" or "0x10". A missing or empty id gives null here.
  const rideId = id && /^\d+$/.test(id) ? Number(id) : null;
  // Beyond 9007199254740991 a number can no longer hold every integer exactly, so a longer id
  // could be rounded to that of another ride; it is refused instead.
  if (rideId === null || !Number.isSafeInteger(rideId)) return <NotFoundScreen titleKey="placeholder.ride_not_found" />;
  // A new ride is a new screen (with its own poll), never the old one reused.
  return <RideTrackingScreen key={rideId} id={rideId} />;
}

/**
 * Serves the "*" route, with a more general message than the one for a bad ride id.
 */
function NotFound() {
  return <NotFoundScreen titleKey="placeholder.not_found" />;
}

/** Every location the app knows (the same paths as `APP_PATHS`). */
export const appRoutes = (
  <>
    <Route path="/splash" element={<SplashScreen />} />
    <Route path="/force-update" element={<ForceUpdateScreen />} />
    <Route path="/signup" element={<SignupScreen />} />
    <Route path="/forgot-password" element={<ForgotPasswordScreen />} />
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
    <Route
      path="/rides"
      element={
        <Shell>
          <RideHistoryScreen />
        </Shell>
      }
    />
    <Route
      path="/travel"
      element={
        <Shell>
          <TravelScreen />
        </Shell>
      }
    />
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
          <ProfileScreen />
        </Shell>
      }
    />
    <Route path="/wallet/add-money" element={<AddMoneyScreen />} />
    <Route path="/wallet/transfer" element={<TransferScreen />} />
    <Route path="/wallet/statement" element={<StatementScreen />} />
    <Route path="/ride/:id" element={<RideRoute />} />
    <Route path="/settings" element={<SettingsScreen />} />
    <Route path="/profile/personal-details" element={<PersonalDetailsScreen />} />
    <Route path="/profile/emergency-contact" element={<EmergencyContactScreen />} />
    <Route path="/profile/saved-places" element={<SavedPlacesScreen />} />
    <Route path="/profile/payment-methods" element={<PaymentMethodsScreen />} />
    <Route path="*" element={<NotFound />} />
  </>
);
