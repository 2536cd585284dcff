import { lazyScreen } from '../../core/react/lazyScreen';

export { SplashScreen } from './presentation/SplashScreen';

export const LoginScreen = lazyScreen(() => import('./presentation/LoginScreen'));
export const OtpScreen = lazyScreen(() => import('./presentation/OtpScreen'));
export const SignupScreen = lazyScreen(() => import('./presentation/SignupScreen'));
export const ForgotPasswordScreen = lazyScreen(() => import('./presentation/ForgotPasswordScreen'));
