import type { ReactNode } from 'react';
import styles from './PlaceholderScreen.module.css';

/** A titled page for a screen that is still being built; `children` are the parts of it already there. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>This screen is on its way.</p>
      {children && <div className={styles.parts}>{children}</div>}
    </main>
  );
}
