import TravelIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import TravelFillIcon from '@material-symbols/svg-400/rounded/beach_access-fill.svg?react';
import HomeIcon from '@material-symbols/svg-400/rounded/home.svg?react';
import HomeFillIcon from '@material-symbols/svg-400/rounded/home-fill.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import PersonFillIcon from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt.svg?react';
import ReceiptFillIcon from '@material-symbols/svg-400/rounded/receipt-fill.svg?react';
import type { ComponentType, ReactNode, SVGProps } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { SHELL_TABS, selectedTab } from '../domain/shellTabs';
import styles from './MainShell.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const ICONS: ReadonlyArray<[Icon, Icon]> = [
  [HomeIcon, HomeFillIcon],
  [ReceiptIcon, ReceiptFillIcon],
  [TravelIcon, TravelFillIcon],
  [PersonIcon, PersonFillIcon],
];

/** The four top-level screens with the floating tab bar. */
export function MainShell({ path, children }: { path: string; children: ReactNode }) {
  const r = useRegistry();
  const { t } = useTranslation();
  const hidden = useStore(r.hideShellNav.store, (s) => s.value);
  const selected = selectedTab(path);
  return (
    <div className={styles.shell}>
      <div className={styles.content}>{children}</div>
      {!hidden && (
        <nav className={styles.bar} aria-label="Main">
          {SHELL_TABS.map((tab, index) => {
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
                  <Glyph className={styles.icon} aria-hidden="true" />
                </span>
                <span className={styles.label}>{t(tab.labelKey, tab.label)}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}
