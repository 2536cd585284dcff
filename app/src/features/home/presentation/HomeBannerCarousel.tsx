/*
 * Shows the banners as pages of a scrolling track and keeps the dots in step with it. The
 * controller decides when to turn and holds the current page; trackPager gives it the means to
 * move the track. Both an animated turn and a finger move the scroll position, and the scroll
 * listener turns that position back into a page number for the controller. The pager and the
 * effect share stopTurn, through which a touch, a new turn or the unmount ends the running
 * animation.
 */
import { useEffect, useRef } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { withAlpha } from '../../../core/ui/colour';
import type { IconComponent } from '../../../core/ui/icons';
import {
  BANNERS,
  BannerCarouselController,
  type BannerData,
  type BannerIcon,
  type BannerPager,
} from '../domain/bannerCarouselController';
import styles from './HomeBannerCarousel.module.css';
import { ChevronIcon, OfferIcon, VerifiedIcon, WalletIcon } from './homeExtraIcons';

export interface HomeBannerCarouselProps {
  onBannerTap: () => void;
}

/**
 * The Record type makes the compiler ask for an entry here whenever BannerIcon gains a name.
 */
const ICONS: Record<BannerIcon, IconComponent> = { offer: OfferIcon, verified: VerifiedIcon, wallet: WalletIcon };

/** Slow at both ends, fastest in the middle. */
function easeInOutCubic(t: number): number {
  // The two halves meet at t = 0.5, where both formulas give 0.5. A quarter of the time covers
  // 0.0625 of the way, and three quarters cover 0.9375.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The scroll position of one page to the next: negative in right-to-left
 * pages, where the pages run leftwards.
 */
function pageStep(track: HTMLElement): number {
  const pages = track.children;
  // A single page has no neighbour to measure against, so the visible width stands in for the
  // step.
  if (pages.length < 2) return track.clientWidth;
  // Measuring between two left edges includes any gap between the pages. Offsets of 0 and 320 give
  // 320; in a right-to-left page 0 and -320 give -320, which puts page 2 at -640.
  return (pages[1] as HTMLElement).offsetLeft - (pages[0] as HTMLElement).offsetLeft;
}

/** The track as the controller's page view: turns animate its scroll position, frame by frame. */
function trackPager(track: HTMLElement, stopTurn: { current: () => void }): BannerPager {
  return {
    animateToPage(page, durationMs) {
      // The earlier turn has to end first. Otherwise two frame loops would write different
      // positions to the same track.
      stopTurn.current();
      const from = track.scrollLeft;
      const to = page * pageStep(track);
      let start: number | null = null;
      let frame = 0;
      // Snapping would pull every intermediate position back to a page.
      track.style.scrollSnapType = 'none';
      // Used both at the end of a turn and to break one off. Calling it again does no harm:
      // cancelling a spent frame has no effect, and the empty inline value simply leaves snapping
      // to the stylesheet.
      const finish = () => {
        cancelAnimationFrame(frame);
        track.style.scrollSnapType = '';
      };
      const tick = (now: number) => {
        // Time counts from the first frame drawn, not from the call, so a delay before that frame
        // does not make the animation jump.
        start ??= now;
        // A late frame could push the ratio past 1. The cap makes the last write land exactly on
        // the target and ends the loop.
        const t = Math.min(1, (now - start) / durationMs);
        track.scrollLeft = from + (to - from) * easeInOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(tick);
        else finish();
      };
      frame = requestAnimationFrame(tick);
      stopTurn.current = finish;
    },
  };
}

function _BannerCard({
  banner,
  title,
  subtitle,
  onTap,
}: {
  banner: BannerData;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const Icon = ICONS[banner.icon];
  const [first, last] = banner.colors;
  // The first background layer lies on top, so this shade at 0.8 opacity tints the picture. The
  // solid first colour behind both shows until the picture has loaded.
  const shade = `linear-gradient(to bottom right, ${withAlpha(first, 0.8)}, ${withAlpha(last, 0.8)})`;
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ backgroundColor: first, backgroundImage: `${shade}, url("${banner.image}")` }}
      onClick={onTap}
    >
      <span className={styles.iconTile} aria-hidden="true">
        <Icon size={26} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <ChevronIcon size={26} className={styles.chevron} />
    </button>
  );
}

/** Three promotion banners that turn by themselves every 4 s, with the page dots under them. */
export function HomeBannerCarousel({ onBannerTap }: HomeBannerCarouselProps) {
  const { t } = useTranslate();
  const controller = useController(() => new BannerCarouselController());
  const s = useStore(controller.store);
  const trackRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const track = trackRef.current;
    if (!track) return controller.start();
    // It starts as an empty function, so a touch or an unmount before the first turn can call it
    // without a check. The pager replaces it with each turn's finish.
    const stopTurn = { current: () => {} };
    controller.attach(trackPager(track, stopTurn));
    const onScroll = () => {
      const step = pageStep(track);
      // A track without layout has a step of 0, and dividing by it would give NaN or Infinity as
      // the page.
      if (step === 0) return;
      // The nearest page counts: with a step of 320, a position of 500 gives 1.56 and so page 2.
      // In right-to-left pages both numbers are negative and the ratio stays the same.
      const page = Math.round(track.scrollLeft / step);
      // Scrolling elastically past either end can give a page outside the list, so the number is
      // held between the first and the last banner.
      controller.onPageChanged(Math.min(BANNERS.length - 1, Math.max(0, page)));
    };
    // The rider's finger takes over from a running turn.
    const onTouch = () => stopTurn.current();
    track.addEventListener('scroll', onScroll, { passive: true });
    // This one also covers a mouse or pen. A finger may fire both events, which is fine because
    // stopping twice changes nothing.
    track.addEventListener('pointerdown', onTouch);
    track.addEventListener('touchstart', onTouch, { passive: true });
    controller.start();
    return () => {
      // The running frame loop is cancelled first, so it does not go on writing to a track that is
      // leaving the page.
      stopTurn.current();
      controller.attach(null);
      track.removeEventListener('scroll', onScroll);
      track.removeEventListener('pointerdown', onTouch);
      track.removeEventListener('touchstart', onTouch);
    };
  }, [controller]);

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={t('banners.label')}>
      <div ref={trackRef} className={styles.track} data-testid="banner-track">
        {BANNERS.map((banner) => (
          <div key={banner.title} className={styles.page}>
            <_BannerCard banner={banner} title={t(banner.title)} subtitle={t(banner.subtitle)} onTap={onBannerTap} />
          </div>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true" data-testid="banner-dots">
        {BANNERS.map((banner, index) => (
          <span
            key={banner.title}
            className={index === s.page ? `${styles.dot} ${styles.current}` : styles.dot}
            data-current={index === s.page}
          />
        ))}
      </div>
    </section>
  );
}
