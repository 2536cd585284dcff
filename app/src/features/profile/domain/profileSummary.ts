import { type TextKey, textKey, type UiText } from '../../../core/i18n/text';
import type { UserModel } from '../../auth';
import type { Tier } from './profileStats';

/** What the profile page shows of the signed-in user (or of nobody). */
export interface ProfileSummary {
  /** The name; "Rider" without a user or a name. */
  readonly name: UiText;
  /** The first character of the name, upper-cased; "R" when the name is empty. */
  readonly initial: string;
  /** An image address worth loading, else none (the initial is shown). */
  readonly avatar: string | null;
  /** The phone, else the e-mail, else "Sign in to view details". */
  readonly contact: UiText;
  readonly detailsSubtitle: UiText;
  readonly emergencySubtitle: UiText;
  readonly placesSubtitle: UiText;
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** Only web images are loaded for the avatar. */
function imageAddress(value: string | null): string | null {
  if (!present(value)) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

export function profileSummary(user: UserModel | null): ProfileSummary {
  const name = user?.name.trim() ?? '';
  const first = Array.from(name)[0];
  return {
    name: name === '' ? textKey('profile.rider') : { text: user!.name },
    initial: first === undefined ? 'R' : first.toUpperCase(),
    avatar: imageAddress(user?.profileImage ?? null),
    contact: present(user?.phone)
      ? { text: user.phone }
      : present(user?.email)
        ? { text: user.email }
        : textKey('profile.sign_in_to_view'),
    detailsSubtitle: user
      ? name === ''
        ? textKey('profile.rider')
        : { text: user.name }
      : textKey('profile.add_details'),
    emergencySubtitle: present(user?.emergencyContact) ? { text: user.emergencyContact } : textKey('profile.not_set'),
    placesSubtitle: textKey('profile.saved_places_count', { number: user?.savedAddresses.length ?? 0 }),
  };
}

const TIER_KEYS: Record<Tier, TextKey> = {
  new: 'profile.tier_new',
  bronze: 'profile.tier_bronze',
  silver: 'profile.tier_silver',
  gold: 'profile.tier_gold',
};

export function tierText(tier: Tier): UiText {
  return textKey(TIER_KEYS[tier]);
}

/** The language tile's line: the name of the language, in its own script. */
export function languageName(locale: string): UiText {
  if (locale === 'hi') return textKey('profile.language_hi');
  if (locale === 'ur') return textKey('profile.language_ur');
  return textKey('profile.language_en');
}

/** An address as the rider reads it: without its scheme ("https://"). */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '');
}
