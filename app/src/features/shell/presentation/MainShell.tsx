/*
 * Wraps a screen's content in a frame with a tab bar below it. The path prop decides which tab is
 * marked, while a tap only asks the router to go elsewhere; the mark moves when a new path comes
 * in from the parent. The bar also follows the registry's hideShellNav value and leaves the page
 * while that is set, with the content still mounted.
 */
import type { ReactNode } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import {
  BeachAccessFilledIcon,
  BeachAccessIcon,
  HouseFilledIcon,
  HouseIcon,
  type IconComponent,
  PersonFilledIcon,
  PersonIcon,
  ReceiptFilledIcon,
  ReceiptIcon,
} from '../../../core/ui/icons';
import { SHELL_TABS, selectedTab } from '../domain/shellTabs';
import styles from './MainShell.module.css';

/**
 * Outline and filled icon for each tab, matched to SHELL_TABS by position. Both lists and the
 * numbers selectedTab returns must keep one order: "/travel" gives 2, hence the beach icons.
 */
const ICONS: ReadonlyArray<[IconComponent, IconComponent]> = [
  [HouseIcon, HouseFilledIcon],
  [ReceiptIcon, ReceiptFilledIcon],
  [BeachAccessIcon, BeachAccessFilledIcon],
  [PersonIcon, PersonFilledIcon],
];

/** The four top-level screens with the floating tab bar. */
export function MainShell({ path, children }: { path: string; children: ReactNode }) {
  const r = useRegistry();
  const { t } = useTranslate();
  const hidden = useStore(r.hideShellNav.store, (s) => s.value);
  const selected = selectedTab(path);
  return (
    <div className={styles.shell}>
      <div className={styles.content}>{children}</div>
      {!hidden && (
        <nav className={styles.bar} aria-label={t('tabs.bar')}>
          {SHELL_TABS.map((tab, index) => {
            // A tab without a pair at its index would make this destructuring throw.
            const [Outline, Filled] = ICONS[index];
            const active = index === selected;
            const Glyph = active ? Filled : Outline;
            return (
              <button
                key={tab.path}
                type="button"
                className={active ? `${styles.tab} ${styles.active}` : styles.tab}
                aria-current={active ? 'page' : undefined}
                onClick={() => r.router.go(tab.path)}
              >
                <span className={styles.indicator}>
                  <Glyph size={24} className={styles.icon} />
                </span>
                <span className={styles.label}>{t(tab.labelKey)}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}
