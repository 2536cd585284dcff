import { LABELS } from '../rides/status.js';
import type { Language } from './language.js';

// The server's own texts in Hindi and Urdu, keyed by their English wording:
// the built-in configuration's names, the intercity routes, the ride statuses
// and the wallet lines. English answers keep the stored wording.

type Other = Exclude<Language, 'en'>;
type Texts = Readonly<Record<string, Readonly<Record<Other, string>>>>;

/** The configuration's texts and the intercity route names and hub addresses. */
export const CONFIG_TEXTS: Texts = {
  'Zorvik Ride': { hi: 'ज़ोरविक राइड', ur: 'زورک رائیڈ' },
  'Your city, your ride.': { hi: 'आपका शहर, आपकी राइड।', ur: 'آپ کا شہر، آپ کی سواری۔' },
  Bike: { hi: 'बाइक', ur: 'بائیک' },
  Auto: { hi: 'ऑटो', ur: 'آٹو' },
  Cab: { hi: 'कैब', ur: 'کیب' },
  Cash: { hi: 'नकद', ur: 'نقد' },
  Wallet: { hi: 'वॉलेट', ur: 'والیٹ' },
  Card: { hi: 'कार्ड', ur: 'کارڈ' },
  'Debit / Credit Card': { hi: 'डेबिट / क्रेडिट कार्ड', ur: 'ڈیبٹ / کریڈٹ کارڈ' },
  'App Update Required': { hi: 'ऐप अपडेट ज़रूरी है', ur: 'ایپ اپ ڈیٹ ضروری ہے' },
  'A new version of the app is available. Please update to continue.': {
    hi: 'ऐप का नया संस्करण उपलब्ध है। जारी रखने के लिए कृपया अपडेट करें।',
    ur: 'ایپ کا نیا ورژن دستیاب ہے۔ جاری رکھنے کے لیے براہ کرم اپ ڈیٹ کریں۔',
  },
  'Srinagar → Jammu': { hi: 'श्रीनगर → जम्मू', ur: 'سری نگر ← جموں' },
  'Jammu → Srinagar': { hi: 'जम्मू → श्रीनगर', ur: 'جموں ← سری نگر' },
  'Jammu, Jammu & Kashmir': { hi: 'जम्मू, जम्मू और कश्मीर', ur: 'جموں، جموں و کشمیر' },
  'Srinagar, Jammu & Kashmir': { hi: 'श्रीनगर, जम्मू और कश्मीर', ur: 'سری نگر، جموں و کشمیر' },
};

/** The rides' `status_label`. */
export const STATUS_TEXTS: Texts = {
  [LABELS.searching]: { hi: 'आपके पास कैप्टन ढूँढ रहे हैं', ur: 'آپ کے قریب کیپٹن تلاش کر رہے ہیں' },
  [LABELS.accepted]: { hi: 'कैप्टन रास्ते में है', ur: 'کیپٹن راستے میں ہے' },
  [LABELS.arriving]: { hi: 'कैप्टन पहुँच रहा है', ur: 'کیپٹن پہنچ رہا ہے' },
  [LABELS.atPickup]: { hi: 'कैप्टन पहुँच गया है', ur: 'کیپٹن پہنچ گیا ہے' },
  [LABELS.started]: { hi: 'यात्रा जारी है', ur: 'سفر جاری ہے' },
  [LABELS.completed]: { hi: 'यात्रा पूरी हुई', ur: 'سفر مکمل ہو گیا' },
  [LABELS.cancelledByRider]: { hi: 'आपने रद्द किया', ur: 'آپ نے منسوخ کیا' },
  [LABELS.noCaptain]: {
    hi: 'कोई कैप्टन उपलब्ध नहीं — कृपया फिर से बुक करें',
    ur: 'کوئی کیپٹن دستیاب نہیں — براہ کرم دوبارہ بک کریں',
  },
};

/** The wallet lines' fixed descriptions. */
const WALLET_TEXTS: Texts = {
  'Money added to wallet': { hi: 'वॉलेट में पैसे जोड़े गए', ur: 'والیٹ میں رقم شامل کی گئی' },
  'Wallet top-up': { hi: 'वॉलेट टॉप-अप', ur: 'والیٹ ٹاپ اپ' },
};

/**
 * The wallet lines that name the other rider of a transfer ("Sent to Asha", with the note after " · ") or the ride
 * paid ("Ride #12").
 */
const WALLET_PATTERNS: ReadonlyArray<{ prefix: string; words: Readonly<Record<Other, (name: string) => string>> }> = [
  { prefix: 'Sent to ', words: { hi: (name) => `${name} को भेजे गए`, ur: (name) => `${name} کو بھیجے گئے` } },
  {
    prefix: 'Received from ',
    words: { hi: (name) => `${name} से मिले`, ur: (name) => `${name} سے موصول ہوئے` },
  },
  // A ride paid from the wallet: "Ride #12".
  { prefix: 'Ride #', words: { hi: (reference) => `सवारी #${reference}`, ur: (reference) => `سواری #${reference}` } },
];

const NOTE_SEPARATOR = ' · ';

export function textIn(texts: Texts, text: string, language: Language): string {
  if (language === 'en') return text;
  return texts[text]?.[language] ?? text;
}

/** A wallet line's description in `language`; a description the server did not word stays as it is. */
export function walletDescriptionIn(description: string, language: Language): string {
  if (language === 'en') return description;
  const fixed = WALLET_TEXTS[description]?.[language];
  if (fixed) return fixed;
  for (const { prefix, words } of WALLET_PATTERNS) {
    if (!description.startsWith(prefix)) continue;
    const rest = description.slice(prefix.length);
    const cut = rest.indexOf(NOTE_SEPARATOR);
    const name = cut < 0 ? rest : rest.slice(0, cut);
    const note = cut < 0 ? '' : rest.slice(cut);
    if (name.trim() !== '') return `${words[language](name)}${note}`;
  }
  return description;
}
