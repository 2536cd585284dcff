import type { TextKey } from '../../../core/i18n/text';
import { Controller } from '../../../core/state/controller';

/** The banners turn by themselves this long after the last page change. */
export const BANNER_AUTO_TURN_MS = 4000;
/** How long an automatic turn takes (ease-in-out, cubic). */
export const BANNER_TURN_MS = 650;

export type BannerIcon = 'offer' | 'verified' | 'wallet';

/** One fixed promotion banner. */
export interface BannerData {
  readonly title: TextKey;
  readonly subtitle: TextKey;
  readonly icon: BannerIcon;
  /** Gradient from the first colour (top left) to the second (bottom right). */
  readonly colors: readonly [string, string];
  /** Background picture, an asset of the app. */
  readonly image: string;
}

export const BANNERS: readonly BannerData[] = [
  {
    title: 'banners.discount_title',
    subtitle: 'banners.discount_subtitle',
    icon: 'offer',
    colors: ['#1b5e20', '#0f3d14'],
    image: '/assets/images/banner_discount.svg',
  },
  {
    title: 'banners.verified_title',
    subtitle: 'banners.verified_subtitle',
    icon: 'verified',
    colors: ['#134e4a', '#0f766e'],
    image: '/assets/images/banner_verified.svg',
  },
  {
    title: 'banners.wallet_title',
    subtitle: 'banners.wallet_subtitle',
    icon: 'wallet',
    colors: ['#1e3a5f', '#2563eb'],
    image: '/assets/images/banner_wallet.svg',
  },
];

/** The carousel's page view, as the controller drives it. */
export interface BannerPager {
  /** Turns to `page` over `durationMs`, ease-in-out; the view reports the page change when it happens. */
  animateToPage(page: number, durationMs: number): void;
}

export interface BannerCarouselState {
  readonly page: number;
}

/**
 * The home screen's banner carousel: it turns to the next banner every 4 s
 * (after the last, to the first), and every page change, the rider's swipe
 * included, restarts that wait. `start()` starts the timer; `dispose()`
 * stops it.
 */
export class BannerCarouselController extends Controller<BannerCarouselState> {
  private autoTimer: ReturnType<typeof setInterval> | null = null;
  private pager: BannerPager | null = null;

  constructor(private readonly count: number = BANNERS.length) {
    super({ page: 0 });
  }

  start(): void {
    if (this.disposed) return;
    this.startAutoScroll();
  }

  /** The view's page view appeared (or, with null, went away). */
  attach(pager: BannerPager | null): void {
    if (!this.disposed) this.pager = pager;
  }

  startAutoScroll(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.autoTimer = setInterval(() => this._advance(), BANNER_AUTO_TURN_MS);
  }

  private _advance(): void {
    if (this.disposed || this.pager === null || this.count === 0) return;
    this.pager.animateToPage((this.state.page + 1) % this.count, BANNER_TURN_MS);
  }

  /** The page view reached another page, by the rider's swipe or by a turn. */
  onPageChanged(page: number): void {
    if (this.disposed || page === this.state.page) return;
    this.set({ page });
    this._onUserScroll();
  }

  /** The next automatic turn comes a full wait after the last change. */
  private _onUserScroll(): void {
    this.cancelTimer();
    this.startAutoScroll();
  }

  override dispose(): void {
    this.cancelTimer();
    this.pager = null;
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.autoTimer !== null) clearInterval(this.autoTimer);
    this.autoTimer = null;
  }
}
