/*
 * Draws one tappable card per intercity route and hands a tapped route to the parent, which
 * decides what happens next. An empty list draws nothing at all, not even the heading. Status line
 * and fare text come ready-made from the domain helpers, so no booking rule lives here. The only
 * bookkeeping is a counter rebuilt in each render, which gives the cards unique React keys.
 */
import { useId } from 'react';
import { useText } from '../../../core/i18n/useText';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { type DisplayIntercityRoute, intercityFareText, intercityStatusLine } from '../domain/intercityDisplay';
import styles from './HomeIntercitySection.module.css';
import { RouteIcon } from './homeExtraIcons';

export interface HomeIntercitySectionProps {
  routes: readonly DisplayIntercityRoute[];
  /**
   * Also called for a route whose bookable flag is false: the card only carries that flag as a
   * data attribute and is not disabled by it.
   */
  onTap: (route: DisplayIntercityRoute) => void;
}

/** The intercity offer of the search panel: one dark card per route, with its status and fixed fare. */
export function HomeIntercitySection({ routes, onTap }: HomeIntercitySectionProps) {
  const { t } = useTranslate();
  const text = useText();
  const headingId = useId();
  // Has to stay below the hooks above, since React needs the same hooks to run in every render,
  // with or without routes.
  if (routes.length === 0) return null;
  // Routes have no id of their own, and the backend may list one route key twice.
  const seen = new Map<string, number>();
  const keyOf = (route: DisplayIntercityRoute) => {
    // Counts the occurrences of a key in list order: routes a, b, a become a#1, b#1, a#2. The map
    // is new in each render, so the counts start again and unchanged lists get unchanged keys.
    const n = (seen.get(route.route) ?? 0) + 1;
    seen.set(route.route, n);
    return `${route.route}#${n}`;
  };
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {t('intercity.heading')}
      </h2>
      {routes.map((route) => {
        // The tone picks the CSS class of the status line, so each tone needs a class of the same
        // name in the stylesheet to get its own look.
        const status = intercityStatusLine(route);
        return (
          <button
            key={keyOf(route)}
            type="button"
            className={styles.card}
            onClick={() => onTap(route)}
            data-testid="intercity-card"
            data-bookable={route.bookable}
          >
            <span className={styles.iconTile} aria-hidden="true">
              <RouteIcon size={24} />
            </span>
            <span className={styles.body}>
              <span className={styles.title}>{route.label ?? t('intercity.title_fallback')}</span>
              <span className={styles.line}>{route.dropoff_address ?? t('intercity.fixed_fare')}</span>
              <span className={`${styles.status} ${styles[status.tone]}`}>{text(status.text)}</span>
            </span>
            <span className={styles.fare}>
              <span className={styles.amount} dir="ltr">
                {intercityFareText(route)}
              </span>
              <span className={styles.fixed}>{t('intercity.fixed')}</span>
            </span>
          </button>
        );
      })}
    </section>
  );
}
