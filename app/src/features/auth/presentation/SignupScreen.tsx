/*
 * Connects the sign-up controller to the shared step layout. CodeSteps draws the steps from the
 * texts, the state and the actions given here, while this screen adds the fields of the first
 * step: name and phone. Edits go to the controller and return through its store, so what was typed
 * is kept when the rider moves between steps.
 */
import { useRef } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { PersonIcon } from '../../../core/ui';
import { SignupController } from '../domain/signupController';
import { PhoneField, TextField } from './AuthFields';
import { CodeSteps, type CodeStepTexts } from './CodeSteps';
import { useFlowDeps } from './flowDeps';

/**
 * The strings are translation keys, not text for display. The object sits outside the component,
 * so each render passes the same one.
 */
const TEXTS: CodeStepTexts = {
  title: 'signup.title',
  details: { icon: PersonIcon, heading: 'signup.heading', lead: 'signup.lead', action: 'signup.continue' },
  code: { heading: 'signup.code_title', action: 'signup.verify' },
  password: {
    heading: 'signup.password_title',
    lead: 'signup.password_lead',
    label: 'signup.password_label',
    action: 'signup.submit',
  },
};

/** "/signup": name and number, the code, the password; the new rider lands on the home screen. */
export default function SignupScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const deps = useFlowDeps();
  const controller = useController(() => new SignupController(r.authState, deps));
  const state = useStore(controller.store);
  // Lets Enter in the name field move the focus on to the phone field.
  const phoneRef = useRef<HTMLInputElement>(null);
  return (
    <CodeSteps
      idPrefix="signup"
      texts={TEXTS}
      state={state}
      actions={{
        // Sending the code and registering are asynchronous, and void drops their promises on
        // purpose. Progress and errors reach the screen through the store, not through a return
        // value.
        sendOtp: () => void controller.sendOtp(),
        verifyOtpLocal: () => controller.verifyOtpLocal(),
        finish: () => void controller.register(),
        back: () => controller.back(),
        setCode: (text) => controller.setCode(text),
        setPassword: (text) => controller.setPassword(text),
        setConfirmation: (text) => controller.setConfirmation(text),
        togglePasswordsHidden: () => controller.togglePasswordsHidden(),
      }}
      details={
        <>
          <TextField
            id="signup-name"
            label={t('signup.name_label')}
            icon={PersonIcon}
            autoComplete="name"
            value={state.name}
            onChange={(text) => controller.setName(text)}
            onEnter={() => phoneRef.current?.focus()}
          />
          <PhoneField
            id="signup-phone"
            inputRef={phoneRef}
            label={t('authSteps.phone_label')}
            value={state.phone}
            onChange={(text) => controller.setPhone(text)}
            enterKeyHint="go"
          />
        </>
      }
    />
  );
}
