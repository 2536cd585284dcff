import { lazyScreen } from '../../core/react/lazyScreen';

export { SplashScreen } from './presentation/SplashScreen';

const signInScreens = () => import('./presentation/signInScreens');

export const LoginScreen = lazyScreen<object>(() => signInScreens().then((m) => ({ default: m.LoginScreen })));
export const OtpScreen = lazyScreen<object>(() => signInScreens().then((m) => ({ default: m.OtpScreen })));
export const SignupScreen = lazyScreen(() => import('./presentation/SignupScreen'));
export const ForgotPasswordScreen = lazyScreen(() => import('./presentation/ForgotPasswordScreen'));
