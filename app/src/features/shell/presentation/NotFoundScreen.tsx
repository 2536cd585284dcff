import type { TextKey } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwButton } from '../../../core/ui/KwButton';
import styles from './NotFoundScreen.module.css';

/** An address the app has no screen for (or a ride address without a ride number): its title and the way home. */
export function NotFoundScreen({ titleKey }: { titleKey: TextKey }) {
  const { t } = useTranslate();
  const r = useRegistry();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t(titleKey)}</h1>
      <p className={styles.note}>{t('common.not_found_note')}</p>
      <div className={styles.parts}>
        <KwButton label={t('common.go_home')} onClick={() => r.router.go('/home')} />
      </div>
    </main>
  );
}
