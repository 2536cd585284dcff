/*
 * Exposes the auth screens to the rest of the app. The splash is bundled directly, the others load
 * on demand, and the login and code screens come from one shared module that is fetched once.
 */
import { lazyScreen } from '../../core/react/lazyScreen';

export { SplashScreen } from './presentation/SplashScreen';

const signInScreens = () => import('./presentation/signInScreens');

export const LoginScreen = lazyScreen<object>(() => signInScreens().then((m) => ({ default: m.LoginScreen })), {
  first: true,
});
export const OtpScreen = lazyScreen<object>(() => signInScreens().then((m) => ({ default: m.OtpScreen })), {
  first: true,
});
export const SignupScreen = lazyScreen(() => import('./presentation/SignupScreen'), { first: true });
export const ForgotPasswordScreen = lazyScreen(() => import('./presentation/ForgotPasswordScreen'), { first: true });
