/*
 * Shows the travel page: a header with the promotion code and a grid of partner offers. Taps go to
 * one TravelActions object built from the registry's launcher and clipboard, and its results come
 * back as snacks, coloured by success or failure. Offer texts are looked up by key at render, so
 * the deal list itself holds no translated wording. Pictures load lazily and are replaced when
 * they fail.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { settings } from '../../../core/config/settings';
import { translate } from '../../../core/i18n/i18n';
import { resolveText } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useRegistry } from '../../../core/react/useRegistry';
import { showSnack } from '../../../core/ui/snackLoader';
import { TravelActions } from '../domain/travelController';
import { TRAVEL_DEALS, TRAVEL_PROMO_CODE, type TravelDeal } from '../domain/travelDeals';
import styles from './TravelScreen.module.css';
import { BrokenImageIcon, CopyIcon, OfferIcon } from './travelIcons';

/** A picture that gives way to `fallback` when it cannot be loaded. */
function Picture({ src, className, fallback }: { src: string; className: string; fallback: ReactNode }) {
  // An empty address counts as failed from the start, so the fallback appears at once and no `img`
  // is rendered. The starting value is read only on mount, and nothing sets the state back to
  // false: a failure lasts as long as this instance.
  const [failed, setFailed] = useState(src === '');
  if (failed) return <>{fallback}</>;
  return <img src={src} alt="" className={className} loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

/**
 * The button's label joins the action and the offer title, as in "Book Now · Trains", because
 * several buttons with the same visible text would sound alike in a screen reader.
 */
function DealCard({ deal, onOpen }: { deal: TravelDeal; onOpen: () => void }) {
  const { t } = useTranslate();
  const title = t(deal.titleKey);
  return (
    // The card and its button open the same page; the button is the keyboard's way there.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "Book Now" button inside answers the keyboard
    <article className={styles.deal} onClick={onOpen} data-testid={`deal-${deal.id}`}>
      <div className={styles.dealImage}>
        <Picture
          src={deal.image}
          className={styles.dealPicture}
          fallback={
            <span className={styles.dealFallback}>
              <BrokenImageIcon size={32} />
            </span>
          }
        />
      </div>
      <div className={styles.dealBody}>
        <h2 className={styles.dealTitle}>{title}</h2>
        <p className={styles.dealOffer}>{t(deal.offerKey)}</p>
        <button
          type="button"
          className={styles.book}
          aria-label={`${t('travel.book_now')} · ${title}`}
          onClick={(event) => {
            // Without this the click would bubble up to the article, whose own handler would call
            // onOpen a second time for one tap.
            event.stopPropagation();
            onOpen();
          }}
        >
          {t('travel.book_now')}
        </button>
      </div>
    </article>
  );
}

/** The Travel tab: the partners' offers and the promotion code. */
export default function TravelScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  // Kept for as long as the registry stays the same. The snack callback resolves its text when
  // called, so the message uses the translation in force at that moment.
  const actions = useMemo(
    () =>
      new TravelActions({
        launcher: r.platform.addressLauncher,
        clipboard: r.platform.clipboard,
        // TravelActions passes true for a page that did not open or a code that was not copied,
        // and false after a successful copy.
        snack: (text, failure) => showSnack(resolveText(text, translate), { variant: failure ? 'error' : 'success' }),
      }),
    [r],
  );
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <Picture src={settings.travel.headerImage} className={styles.headerPicture} fallback={null} />
        <div className={styles.headerShade} />
        <div className={styles.headerContent}>
          <span className={styles.kicker}>
            <OfferIcon size={16} />
          </span>
          <h1 className={styles.title}>{t('travel.title')}</h1>
          <div className={styles.codeBox}>
            <span className={styles.codeTexts}>
              <span className={styles.code} dir="ltr" data-testid="promo-code">
                {TRAVEL_PROMO_CODE}
              </span>
              <span className={styles.codeHint}>{t('travel.code_hint')}</span>
            </span>
            <button type="button" className={styles.copy} onClick={() => void actions.copyCode()}>
              <CopyIcon size={18} />
              <span>{t('travel.copy')}</span>
            </button>
          </div>
        </div>
      </header>
      <section className={styles.grid}>
        {TRAVEL_DEALS.map((deal) => (
          <DealCard key={deal.id} deal={deal} onOpen={() => void actions.openDeal(deal)} />
        ))}
      </section>
    </main>
  );
}
