import type { ReactNode } from 'react';
import type { TextKey, TextParams } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import styles from './PlaceholderScreen.module.css';

/** A titled page for a screen that is still being built; `children` are links that already work. */
export function PlaceholderScreen({
  titleKey,
  params,
  children,
}: {
  titleKey: TextKey;
  params?: TextParams;
  children?: ReactNode;
}) {
  const { t } = useTranslate();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t(titleKey, params ?? {})}</h1>
      <p className={styles.note}>{t('common.coming_soon')}</p>
      {children && <div className={styles.parts}>{children}</div>}
    </main>
  );
}
