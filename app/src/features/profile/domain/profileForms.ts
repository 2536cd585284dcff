import { textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import type { UserModel } from '../../auth';
import type { ProfileController } from './profileController';
import { saveFailureText } from './saveFailure';

/** The gender values the backend keeps, in the order the list offers them. */
export const GENDERS = ['male', 'female', 'other'] as const;
export type Gender = (typeof GENDERS)[number];

export function isGender(value: string | null): value is Gender {
  return value !== null && (GENDERS as readonly string[]).includes(value);
}

/** The emergency number's field limit. */
export const EMERGENCY_MAX_LENGTH = 15;
const EMERGENCY_MIN_LENGTH = 10;

export interface ProfileFormDeps {
  profile: Pick<ProfileController, 'updateProfile'>;
  /** The signed-in user, read once to fill the fields. */
  user: () => UserModel | null;
  /** A red message. */
  showError: (text: UiText) => void;
  /** A plain message, shown for 4 s. */
  showSuccess: (text: UiText) => void;
  /** Closes the screen. */
  close: () => void;
}

interface FormBase {
  readonly saving: boolean;
  readonly filled: boolean;
}

/** What the two profile forms share: filling once from the user, and saving through the profile controller. */
abstract class ProfileForm<S extends FormBase> extends Controller<S> {
  constructor(
    protected readonly deps: ProfileFormDeps,
    initial: S,
  ) {
    super(initial);
  }

  /** Fills the fields from the signed-in user, once; later calls never overwrite what the rider typed. */
  start(): void {
    if (this.disposed || this.state.filled) return;
    this.set({ ...this.fill(this.deps.user()), filled: true } as Partial<S>);
  }

  protected abstract fill(user: UserModel | null): Partial<S>;

  /** Sends `fields`; on success shows `done` and closes, on failure shows why. What was typed stays. */
  protected async submit(fields: Record<string, unknown>, done: UiText): Promise<void> {
    this.set({ saving: true } as Partial<S>);
    try {
      await this.deps.profile.updateProfile(fields);
      if (this.disposed) return;
      this.deps.showSuccess(done);
      this.deps.close();
    } catch (error) {
      logger.debug('Profile save failed: ', error);
      if (!this.disposed) this.deps.showError(saveFailureText(error));
    } finally {
      this.set({ saving: false } as Partial<S>);
    }
  }
}

export interface PersonalDetailsState extends FormBase {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** The value chosen in the list, else the stored one (which may be none of the three). */
  readonly gender: string | null;
}

/** The personal details form: name, e-mail and gender. */
export class PersonalDetailsController extends ProfileForm<PersonalDetailsState> {
  constructor(deps: ProfileFormDeps) {
    super(deps, { name: '', email: '', phone: '', gender: null, saving: false, filled: false });
  }

  protected fill(user: UserModel | null): Partial<PersonalDetailsState> {
    return {
      name: user?.name ?? '',
      email: user?.email ?? '',
      phone: user?.phone ?? '',
      gender: user?.gender ?? null,
    };
  }

  setName(name: string): void {
    this.set({ name });
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  /** Choosing in the list; nothing is sent until "Save changes". */
  setGender(gender: Gender): void {
    this.set({ gender });
  }

  async save(): Promise<void> {
    if (this.state.saving || this.disposed) return;
    const name = this.state.name.trim();
    if (name === '') {
      this.deps.showError(textKey('profile.details.name_required'));
      return;
    }
    const email = this.state.email.trim();
    // The e-mail is always sent, so an emptied one is cleared; the phone is never sent.
    const fields: Record<string, unknown> = { name, email: email === '' ? null : email };
    const gender = this.state.gender;
    if (gender !== null && gender !== '') fields.gender = gender;
    await this.submit(fields, textKey('profile.details.updated'));
  }
}

export interface EmergencyContactState extends FormBase {
  readonly contact: string;
  /** The rider had a contact when the page opened: it can be removed. */
  readonly stored: boolean;
}

/** The emergency contact form: set or remove the number of a trusted person. */
export class EmergencyContactController extends ProfileForm<EmergencyContactState> {
  constructor(deps: ProfileFormDeps) {
    super(deps, { contact: '', stored: false, saving: false, filled: false });
  }

  protected fill(user: UserModel | null): Partial<EmergencyContactState> {
    const contact = user?.emergencyContact ?? '';
    return { contact, stored: contact !== '' };
  }

  setContact(contact: string): void {
    this.set({ contact: contact.slice(0, EMERGENCY_MAX_LENGTH) });
  }

  async save(): Promise<void> {
    if (this.state.saving || this.disposed) return;
    const number = this.state.contact.trim();
    if (number === '') {
      this.deps.showError(textKey('profile.emergency.empty'));
      return;
    }
    if (number.length < EMERGENCY_MIN_LENGTH) {
      this.deps.showError(textKey('profile.emergency.invalid'));
      return;
    }
    await this.submit({ emergency_contact: number }, textKey('profile.emergency.saved'));
  }

  /** Removes the contact; no confirmation is asked. */
  async clear(): Promise<void> {
    if (this.state.saving || this.disposed) return;
    await this.submit({ emergency_contact: null }, textKey('profile.emergency.removed'));
  }
}
