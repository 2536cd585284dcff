export { AuthRepository, ProfileRepository } from './data/authRepository';
export { SavedAddress, UserModel } from './data/userModel';
export { AuthController, type AuthState } from './domain/authController';
export { LoginScreen, OtpScreen, SplashScreen } from './screens';
