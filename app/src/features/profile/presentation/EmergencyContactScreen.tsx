/*
 * Edits one phone number, with a button that saves it and, while the state says one is stored, a
 * second that removes it. The text lives in the controller and not in the component: each change
 * of the field goes to setContact, and the field is drawn from the store's state. Both buttons act
 * through that same controller, and its saving flag puts the first into its loading look and
 * disables the second.
 */
import { useEffect } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwButton } from '../../../core/ui/KwButton';
import { EMERGENCY_MAX_LENGTH, EmergencyContactController } from '../domain/profileForms';
import { formDeps } from './formDeps';
import { ProfileFormScaffold, ProfileTextField } from './ProfileForm';
import styles from './ProfileForm.module.css';
import { EmergencyIcon } from './profileIcons';

/** "/profile/emergency-contact": set or remove the number of a trusted person. */
export default function EmergencyContactScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const controller = useController(() => new EmergencyContactController(formDeps(r)));
  // The arrow hands React whatever start() returns, and React takes an effect's return value as
  // its clean-up, so start() must return nothing or a function.
  useEffect(() => controller.start(), [controller]);
  const s = useStore(controller.store);

  return (
    <ProfileFormScaffold
      title={t('profile.emergency.title')}
      subtitle={t('profile.emergency.subtitle')}
      actions={
        <>
          <KwButton label={t('profile.emergency.save')} loading={s.saving} onClick={() => void controller.save()} />
          {s.stored && (
            <KwButton
              variant="outlined"
              className={styles.remove}
              label={t('profile.emergency.remove')}
              disabled={s.saving}
              onClick={() => void controller.clear()}
            />
          )}
        </>
      }
    >
      <p className={styles.notice}>
        <EmergencyIcon size={22} className={styles.noticeIcon} />
        <span>{t('profile.emergency.notice')}</span>
      </p>
      <ProfileTextField
        id="emergency-number"
        label={t('profile.emergency.number')}
        hint={t('profile.emergency.number_hint')}
        value={s.contact}
        keyboard="phone"
        autoComplete="tel"
        maxLength={EMERGENCY_MAX_LENGTH}
        onChange={(value) => controller.setContact(value)}
      />
    </ProfileFormScaffold>
  );
}
