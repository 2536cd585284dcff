// The login screen and its code step load together: they share their styles and
// controller, and one file is one round of headers less on the way to the first screen.
export { default as LoginScreen } from './LoginScreen';
export { default as OtpScreen } from './OtpScreen';
