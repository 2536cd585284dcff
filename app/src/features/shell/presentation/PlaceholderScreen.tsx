import { useTranslation } from 'react-i18next';
import type { TextKey, TextParams } from '../../../core/i18n/text';
import styles from './PlaceholderScreen.module.css';

/** A titled page for a screen that is still being built. */
export function PlaceholderScreen({ titleKey, params }: { titleKey: TextKey; params?: TextParams }) {
  const { t } = useTranslation();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t(titleKey, params ?? {})}</h1>
      <p className={styles.note}>{t('common.coming_soon')}</p>
    </main>
  );
}
