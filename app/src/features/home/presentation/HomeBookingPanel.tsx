import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { KwButton } from '../../../core/ui/KwButton';
import type { GeoPoint } from '../../../places';
import type { SavedAddress } from '../../auth';
import type { RideTypeOption } from '../../config';
import { HomeBookingPanel as PanelController, type PanelInputs, type PlaceChoice } from '../domain/homeBookingPanel';
import { PROMO_CARD_PICTURE, rideImagePath } from '../domain/homePictures';
import { FETCHING_ADDRESS } from '../domain/mapLabels';
import styles from './HomeBookingPanel.module.css';
import { SearchIcon } from './homeIcons';
import {
  ActionPills,
  DropHeader,
  ExploreRideTile,
  PickupDropCard,
  RecentPlacesList,
  SuggestionList,
} from './searchPanelViews';

export interface HomeBookingPanelProps {
  pickupText: string;
  dropText: string;
  onPickupEdited: (text: string) => void;
  onDropEdited: (text: string) => void;
  /** Opens the trip preview ("Choose ride"). */
  onSubmit: () => void;
  /** Space kept free below the panel in home mode (a CSS length). */
  panelBottomInset: string;
  onUseCurrentLocation: () => void;
  onPickDropOnMap: () => void;
  onPickPickupOnMap: () => void;
  savedPlaces: readonly SavedAddress[];
  rideTypes: readonly RideTypeOption[];
  onPlaceChosen: (text: string, choice?: PlaceChoice) => void;
  searchAnchor: GeoPoint | null;
  hasGpsFix: boolean;
  countryCode: string;
  /** The panel is the page body of the home screen. */
  hero: boolean;
  startDrop: boolean;
  onDropModeChanged: (dropMode: boolean) => void;
  /** Drop mode fills its space (the map selection). */
  dropFullscreen: boolean;
  /** The intercity section; left out while there are no intercity routes to offer. */
  renderIntercitySection?: () => ReactNode;
  /** The banner carousel under its heading; a tap opens drop mode. */
  renderBannerCarousel?: (onTap: () => void) => ReactNode;
}

/**
 * The search panel. In home mode: the search bar, recent places, the ride
 * types and offers. In drop mode: the pickup and drop fields, the map
 * pills and live suggestions for the drop text. The home screen keys it by
 * its mode, so every change of mode builds a fresh panel.
 */
export function HomeBookingPanel(props: HomeBookingPanelProps) {
  const { t } = useTranslate();
  const r = useRegistry();
  // The callbacks always reach the home screen's latest ones.
  const latest = useRef(props);
  latest.current = props;
  const inputs: PanelInputs = {
    dropText: props.dropText,
    searchAnchor: props.searchAnchor,
    hasGpsFix: props.hasGpsFix,
    countryCode: props.countryCode,
  };
  const panel = useController(
    () =>
      new PanelController({
        startDrop: props.startDrop,
        autoFocus: !props.dropFullscreen,
        inputs,
        blurFocused: () => r.platform.page.blurFocused(),
        callbacks: {
          onSubmit: () => latest.current.onSubmit(),
          onPlaceChosen: (text, choice) => latest.current.onPlaceChosen(text, choice),
          onDropModeChanged: (dropMode) => latest.current.onDropModeChanged(dropMode),
        },
      }),
  );
  useEffect(() => panel.start(), [panel]);
  const anchorKey = props.searchAnchor ? `${props.searchAnchor.latitude},${props.searchAnchor.longitude}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: anchorKey stands for the anchor by value
  useEffect(() => {
    panel.updateInputs(inputs);
  }, [panel, props.dropText, anchorKey, props.hasGpsFix, props.countryCode]);
  const s = useStore(panel.store);

  const dropBody = (showBookButton: boolean) => (
    <div
      className={styles.dropBody}
      // Dragging the list closes the keyboard.
      onTouchMove={() => r.platform.page.blurFocused()}
    >
      <DropHeader onBack={() => panel.exitDropMode()} />
      <PickupDropCard
        pickupText={props.pickupText}
        dropText={props.dropText}
        onPickupEdited={props.onPickupEdited}
        onDropEdited={(text) => {
          panel.onDropTyped(text);
          props.onDropEdited(text);
        }}
        dropInputRef={(el) => panel.dropFocus.bind(el)}
        onDropFocusChange={(focused) => panel.onDropFocusChange(focused)}
        onUseGps={props.onUseCurrentLocation}
      />
      <ActionPills onPickupOnMap={props.onPickPickupOnMap} onDropOnMap={props.onPickDropOnMap} />
      <div className={styles.suggestions}>
        <SuggestionList
          savedPlaces={props.savedPlaces}
          query={props.dropText === FETCHING_ADDRESS ? '' : props.dropText}
          suggestions={s.suggestions}
          loading={s.loading}
          onTap={(suggestion) => panel.tapSuggestion(suggestion)}
          onUseText={(text, choice) => panel.chooseInDropBody(text, choice)}
        />
      </div>
      {showBookButton && (
        <div className={styles.bookButton}>
          <KwButton label={t('search.choose_ride')} onClick={() => panel.chooseRideFromDropBody()} />
        </div>
      )}
    </div>
  );

  const homeBody = (
    <HomeBody
      {...props}
      onEnterDropMode={() => panel.enterDropMode()}
      onRecentTap={(text, choice) => panel.chooseInHomeBody(text, choice)}
    />
  );

  if (props.hero && !s.dropMode) {
    return (
      <section
        className={styles.hero}
        style={{ paddingBottom: `calc(${props.panelBottomInset} + 10px)` }}
        aria-label={t('search.where_to')}
        data-testid="search-panel"
      >
        {homeBody}
      </section>
    );
  }
  if (s.dropMode && props.dropFullscreen) {
    return (
      <section className={styles.fullscreen} aria-label={t('search.drop_title')} data-testid="search-panel">
        {dropBody(true)}
      </section>
    );
  }
  return (
    <section
      className={s.dropMode ? `${styles.sheet} ${styles.sheetDrop}` : `${styles.sheet} ${styles.sheetHome}`}
      style={{ paddingBottom: s.dropMode ? 'calc(var(--kw-safe-bottom) + 16px)' : props.panelBottomInset }}
      aria-label={s.dropMode ? t('search.drop_title') : t('search.where_to')}
      data-testid="search-panel"
    >
      <span className={styles.handle} aria-hidden="true" />
      {s.dropMode ? (
        dropBody(true)
      ) : (
        <>
          <div className={styles.sheetScroll}>{homeBody}</div>
          <div className={styles.chooseRide}>
            <KwButton label={t('search.choose_ride')} onClick={() => panel.chooseRide()} />
          </div>
        </>
      )}
    </section>
  );
}

interface HomeBodyProps extends HomeBookingPanelProps {
  /**
   * Shared by the search bar, the Explore tiles and the banners. It carries no ride type, so a tap
   * on "Cab" opens the same drop mode as the search bar.
   */
  onEnterDropMode: () => void;
  /**
   * The choice is required here, unlike in onPlaceChosen: a row of the home body passes one even
   * when its coordinates are null.
   */
  onRecentTap: (text: string, choice: PlaceChoice) => void;
}

/** The home body: search bar, recent places, Explore tiles and the offer, then the intercity and city slots. */
function HomeBody({
  dropText,
  savedPlaces,
  rideTypes,
  renderIntercitySection,
  renderBannerCarousel,
  onEnterDropMode,
  onRecentTap,
}: HomeBodyProps) {
  const { t } = useTranslate();
  const shownDrop = dropText.trim() === '' || dropText === FETCHING_ADDRESS ? null : dropText;
  return (
    <div className={styles.homeBody}>
      <button type="button" className={styles.searchBar} onClick={onEnterDropMode} data-testid="search-bar">
        <SearchIcon size={22} className={styles.searchIcon} />
        <span className={shownDrop === null ? styles.searchPlaceholder : styles.searchText}>
          {shownDrop ?? t('search.where_to')}
        </span>
      </button>
      <RecentPlacesList savedPlaces={savedPlaces} onTap={onRecentTap} />
      {rideTypes.length > 0 && (
        <>
          <div className={styles.rowHeading}>
            <h3 className={styles.sectionTitle}>{t('search.explore')}</h3>
            <ChevronLabel className={styles.viewAll} text={t('search.view_all')} testId="explore-view-all" />
          </div>
          <div className={styles.exploreStrip} data-testid="explore-strip">
            {rideTypes.map((type) => (
              <ExploreRideTile
                key={type.code}
                label={type.name}
                imagePath={rideImagePath(type.name, type.code)}
                onTap={onEnterDropMode}
              />
            ))}
          </div>
          <div
            className={styles.promo}
            data-testid="promo-card"
            style={{ '--promo-picture': `url(${PROMO_CARD_PICTURE})` } as CSSProperties}
          >
            <p className={styles.promoTitle}>{t('search.promo_title')}</p>
            <p className={styles.promoLine}>{t('search.promo_line')}</p>
            <div className={styles.promoApply}>
              <KwButton variant="outlined" label={t('search.promo_apply')} />
            </div>
          </div>
        </>
      )}
      {/* Below the first screen: laid out and painted only when scrolled near. */}
      <div className={styles.belowFold}>
        {renderIntercitySection?.()}
        {renderBannerCarousel && (
          <>
            <h3 className={styles.sectionTitle}>{t('search.city_heading')}</h3>
            {renderBannerCarousel(onEnterDropMode)}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A label that ends in a chevron (">"): the chevron is drawn on its own and
 * points the way the page reads, to the left in a right-to-left page.
 */
function ChevronLabel({ className, text, testId }: { className: string; text: string; testId?: string }) {
  const match = /^(.*?)\s*>$/s.exec(text);
  if (!match)
    return (
      <span className={className} data-testid={testId}>
        {text}
      </span>
    );
  return (
    <span className={className} data-testid={testId}>
      {match[1]}
      <span className={styles.chevron} aria-hidden="true">
        {'>'}
      </span>
    </span>
  );
}
