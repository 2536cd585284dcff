/**
 * The faces for Devanagari and Urdu script. Each loads only when its language
 * is chosen, so the first load carries the Latin face alone.
 */
const SCRIPT_FONTS: Readonly<Record<string, () => Promise<unknown>>> = {
  hi: () => import('./fonts/devanagari.css'),
  ur: () => import('./fonts/urdu.css'),
};

export async function loadScriptFont(locale: string): Promise<void> {
  await SCRIPT_FONTS[locale]?.();
}
