import styles from './PlaceholderScreen.module.css';

/** A titled page for a screen that is still being built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>This screen is on its way.</p>
    </main>
  );
}
