import { useTranslate } from '../../../core/i18n/useTranslate';
import { useRegistry } from '../../../core/react/useRegistry';
import { ArrowBackIcon } from '../../../core/ui';
import styles from './Pushed.module.css';

/** Back arrow and title of a pushed wallet screen; back closes it without an answer. */
export function TopBar({ title }: { title: string }) {
  const r = useRegistry();
  const { t } = useTranslate();
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.back}
        aria-label={t('common.back')}
        onClick={() => (r.router.canPop ? r.router.back() : r.router.go('/wallet'))}
      >
        <ArrowBackIcon size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}
