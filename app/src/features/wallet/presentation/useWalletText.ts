import { useTranslation } from 'react-i18next';
import type { TextKey, TextParams } from '../walletText';

/** The typed text lookup for views; the view draws again when the language changes. */
export function useWalletText(): (key: TextKey, params?: TextParams) => string {
  const { t } = useTranslation();
  return (key, params) => t(key, params ?? {}) as string;
}
