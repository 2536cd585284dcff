export { AuthRepository, ProfileRepository } from './data/authRepository';
export { SavedAddress, UserModel } from './data/userModel';
export { AuthController, type AuthState } from './domain/authController';
export { ForgotPasswordScreen, LoginScreen, OtpScreen, SignupScreen, SplashScreen } from './screens';
