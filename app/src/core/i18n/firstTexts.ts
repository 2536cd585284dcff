import { app, authSteps, common, errors, forceUpdate, login, otp, placeholder, reset, signup, splash } from './en.json';

/**
 * The English texts bundled with the start of the app: the sections that the
 * splash, the sign-in screens (login, code, sign-up, reset), the forced-update
 * screen and the app's root draw before a rider is signed in. The rest of
 * en.json arrives with `loadAllTexts`, together with the home screen's code.
 * Each section is named on its own so that the build leaves the others out.
 */
export const firstTexts = {
  app,
  authSteps,
  common,
  errors,
  forceUpdate,
  login,
  otp,
  placeholder,
  reset,
  signup,
  splash,
};
