/*
 * Connects the password reset controller to the shared three-step form. The controller's store
 * feeds the form, and the form's actions call back into the controller, so this component holds no
 * input itself. What it adds is the reset texts, the phone field as the only detail of step 0, and
 * a success message on top of the common flow dependencies.
 */
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { LockIcon, showSnack } from '../../../core/ui';
import { ForgotPasswordController } from '../domain/forgotPasswordController';
import { PhoneField } from './AuthFields';
import { CodeSteps, type CodeStepTexts } from './CodeSteps';
import { useFlowDeps } from './flowDeps';

/**
 * Keys rather than finished texts, so this can live outside the component and be translated on
 * render.
 */
const TEXTS: CodeStepTexts = {
  title: 'reset.title',
  details: { icon: LockIcon, heading: 'reset.heading', lead: 'reset.lead', action: 'reset.send' },
  code: { heading: 'reset.code_title', action: 'reset.verify' },
  password: {
    heading: 'reset.password_title',
    lead: 'reset.password_lead',
    label: 'reset.password_label',
    action: 'reset.submit',
  },
};

/** "/forgot-password": the number, the code, the new password; then back to the login screen, signed out. */
export default function ForgotPasswordScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const text = useText();
  const deps = useFlowDeps();
  const controller = useController(
    () =>
      new ForgotPasswordController(r.authState, {
        ...deps,
        // The controller passes an untranslated text, which is resolved here just before it is
        // shown.
        snack: (message) => showSnack(text(message), { variant: 'success' }),
      }),
  );
  // Subscribes to the store, so a change such as a countdown tick redraws the steps.
  const state = useStore(controller.store);
  return (
    <CodeSteps
      idPrefix="reset"
      texts={TEXTS}
      state={state}
      actions={{
        sendOtp: () => void controller.sendOtp(),
        verifyOtpLocal: () => controller.verifyOtpLocal(),
        // The form's last action is the reset here; void drops the promise, as the action returns
        // nothing.
        finish: () => void controller.resetPassword(),
        back: () => controller.back(),
        setCode: (value) => controller.setCode(value),
        setPassword: (value) => controller.setPassword(value),
        setConfirmation: (value) => controller.setConfirmation(value),
        togglePasswordsHidden: () => controller.togglePasswordsHidden(),
      }}
      details={
        <PhoneField
          id="reset-phone"
          label={t('authSteps.phone_label')}
          value={state.phone}
          onChange={(value) => controller.setPhone(value)}
          enterKeyHint="go"
        />
      }
    />
  );
}
