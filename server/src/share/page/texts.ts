// The words of the live trip page in the three languages of the app. Keys
// are typed: every language has every key (the `satisfies` below).

export const PAGE_LANGUAGES = ['en', 'hi', 'ur'] as const;
/**
 * Derived from the array, so a language added there widens this type, and `PAGE_TEXTS` stops
 * compiling until it has a table for it.
 */
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];

/**
 * The English table defines the key set. The page script builds the `status_` and `vehicle_` keys
 * from the trip's values at run time, so renaming one here breaks no type there: the lookup just
 * falls back to the raw label or type.
 */
const en = {
  title: 'Live trip',
  brand: 'Zorvik Ride',
  loading: 'Loading the trip…',
  ended: 'This trip has ended',
  not_valid: 'This link is not valid',
  failed: 'Could not load the trip. Check your connection.',
  retry: 'Try again',
  map: 'Trip map',
  captain: 'Captain',
  pickup: 'Pickup',
  drop: 'Drop',
  updated: 'Updated {time}',
  status_pending: 'Finding a captain',
  status_accepted: 'Captain on the way',
  status_arriving: 'Captain arriving',
  status_arrived: 'Captain has arrived',
  status_started: 'Trip in progress',
  vehicle_bike: 'Bike',
  vehicle_auto: 'Auto',
  vehicle_cab: 'Cab',
  vehicle_intercity: 'Intercity cab',
};

export type PageTextKey = keyof typeof en;
export type PageTexts = Record<PageTextKey, string>;

/**
 * Each translation must keep `{time}` spelled exactly so, wherever its word order puts it: the
 * page script replaces that literal text, and the types check keys only.
 */
export const PAGE_TEXTS = {
  en,
  hi: {
    title: 'लाइव यात्रा',
    brand: 'Zorvik Ride',
    loading: 'यात्रा लोड हो रही है…',
    ended: 'यह यात्रा समाप्त हो गई है',
    not_valid: 'यह लिंक मान्य नहीं है',
    failed: 'यात्रा लोड नहीं हो सकी। अपना कनेक्शन जाँचें।',
    retry: 'फिर से कोशिश करें',
    map: 'यात्रा का नक्शा',
    captain: 'कैप्टन',
    pickup: 'पिकअप',
    drop: 'ड्रॉप',
    updated: '{time} पर अपडेट',
    status_pending: 'कैप्टन ढूँढा जा रहा है',
    status_accepted: 'कैप्टन रास्ते में है',
    status_arriving: 'कैप्टन पहुँच रहा है',
    status_arrived: 'कैप्टन पहुँच गया है',
    status_started: 'यात्रा जारी है',
    vehicle_bike: 'बाइक',
    vehicle_auto: 'ऑटो',
    vehicle_cab: 'कैब',
    vehicle_intercity: 'इंटरसिटी कैब',
  },
  ur: {
    title: 'براہِ راست سفر',
    brand: 'Zorvik Ride',
    loading: 'سفر لوڈ ہو رہا ہے…',
    ended: 'یہ سفر ختم ہو گیا ہے',
    not_valid: 'یہ لنک درست نہیں ہے',
    failed: 'سفر لوڈ نہیں ہو سکا۔ اپنا کنکشن چیک کریں۔',
    retry: 'دوبارہ کوشش کریں',
    map: 'سفر کا نقشہ',
    captain: 'کیپٹن',
    pickup: 'پک اپ',
    drop: 'ڈراپ',
    updated: '{time} پر اپڈیٹ',
    status_pending: 'کیپٹن تلاش کیا جا رہا ہے',
    status_accepted: 'کیپٹن راستے میں ہے',
    status_arriving: 'کیپٹن پہنچ رہا ہے',
    status_arrived: 'کیپٹن پہنچ گیا ہے',
    status_started: 'سفر جاری ہے',
    vehicle_bike: 'بائیک',
    vehicle_auto: 'آٹو',
    vehicle_cab: 'کیب',
    vehicle_intercity: 'انٹرسٹی کیب',
  },
} satisfies Record<PageLanguage, PageTexts>;

/**
 * The page language for an Accept-Language header: the first of en, hi and
 * ur by the browser's preference (q values), English when none is listed.
 */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  // For `hi;q=0.8,ur-PK,en;q=0.5` the entries are hi 0.8, ur 1 and en 0.5, so ur wins. A missing
  // header becomes one entry with an empty tag, which the filter drops.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      // Takes the first parameter that reads as a q value. Without one the weight is 1; digits and
      // dots that form no number, such as `1.2.3`, give NaN, which fails `q > 0` and drops the
      // entry.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // Only the primary subtag counts, so `ur-PK` matches ur. The index keeps header order
      // between equal weights.
      return { base: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0 && (PAGE_LANGUAGES as readonly string[]).includes(entry.base))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // The cast holds because the filter let through only bases listed in `PAGE_LANGUAGES`.
  return (ranked[0]?.base as PageLanguage | undefined) ?? 'en';
}
