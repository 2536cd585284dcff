/*
 * Edits the rider's name, e-mail and gender, and shows the phone number as a read-only field. The
 * inputs are controlled: a change goes to a setter of the controller, and the new value comes back
 * through its store. Nothing is sent while the rider types; the save button starts that, and shows
 * itself as loading while the state says saving.
 */
import { useEffect } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwButton } from '../../../core/ui/KwButton';
import { GENDERS, isGender, PersonalDetailsController } from '../domain/profileForms';
import { formDeps } from './formDeps';
import { ProfileFormScaffold, ProfileTextField } from './ProfileForm';
import styles from './ProfileForm.module.css';

/**
 * Translation keys of the option labels, looked up by the entries of GENDERS: a code added there
 * needs a key here, or its option has no label to translate.
 */
const GENDER_KEYS = {
  male: 'profile.details.male',
  female: 'profile.details.female',
  other: 'profile.details.other',
} as const;

/** "/profile/personal-details": the rider's name, e-mail and gender. */
export default function PersonalDetailsScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const controller = useController(() => new PersonalDetailsController(formDeps(r)));
  useEffect(() => controller.start(), [controller]);
  const s = useStore(controller.store);
  // A stored value outside the three, or none, shows the hint.
  const shown = isGender(s.gender) ? s.gender : '';

  return (
    <ProfileFormScaffold
      title={t('profile.details.title')}
      subtitle={t('profile.details.subtitle')}
      actions={<KwButton label={t('profile.details.save')} loading={s.saving} onClick={() => void controller.save()} />}
    >
      <ProfileTextField
        id="details-name"
        label={t('profile.details.name')}
        hint={t('profile.details.name_hint')}
        value={s.name}
        autoComplete="name"
        onChange={(value) => controller.setName(value)}
      />
      <ProfileTextField
        id="details-phone"
        label={t('profile.details.phone')}
        value={s.phone}
        keyboard="phone"
        readOnly
      />
      <ProfileTextField
        id="details-email"
        label={t('profile.details.email')}
        hint={t('profile.details.email_hint')}
        value={s.email}
        keyboard="email"
        autoComplete="email"
        onChange={(value) => controller.setEmail(value)}
      />
      <div className={styles.field}>
        <label className={styles.label} htmlFor="details-gender">
          {t('profile.details.gender')}
        </label>
        <select
          id="details-gender"
          className={shown === '' ? `${styles.select} ${styles.placeholder}` : styles.select}
          value={shown}
          onChange={(event) => {
            // The DOM gives a plain string, and isGender narrows it to the type setGender takes. A
            // value it turns down leaves the controller untouched, and the select stays on what
            // the state holds. The empty hint option is disabled, so the rider cannot go back to
            // it after a choice.
            const value = event.target.value;
            if (isGender(value)) controller.setGender(value);
          }}
        >
          <option value="" disabled>
            {t('profile.details.gender_hint')}
          </option>
          {GENDERS.map((gender) => (
            <option key={gender} value={gender}>
              {t(GENDER_KEYS[gender])}
            </option>
          ))}
        </select>
      </div>
    </ProfileFormScaffold>
  );
}
