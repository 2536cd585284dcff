import { contentDir } from '../../../core/i18n/direction';
import { translateIn } from '../../../core/i18n/i18n';
import type { TextKey } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import type { IconComponent } from '../../../core/ui/icons';
import { Spinner } from '../../../core/ui/Spinner';
import type { PlaceSuggestion } from '../../../places';
import type { SavedAddress } from '../../auth';
import type { PlaceChoice } from '../domain/homeBookingPanel';
import { FETCHING_ADDRESS, isFallbackPickupLabel } from '../domain/mapLabels';
import { highlightParts, recentPlaces, suggestionListContent } from '../domain/suggestionListModel';
import {
  ArrowBackIcon,
  ArrowDropDownIcon,
  ClearIcon,
  HeartIcon,
  HistoryIcon,
  LocationPinIcon,
  MyLocationIcon,
  TripOriginIcon,
} from './homeIcons';
import styles from './searchPanel.module.css';

// ---- the suggestion list ----

export interface SuggestionListProps {
  savedPlaces: readonly SavedAddress[];
  query: string;
  suggestions: readonly PlaceSuggestion[];
  /** A saved place or the typed text was chosen. */
  onUseText: (text: string, choice?: PlaceChoice) => void;
  onTap: (suggestion: PlaceSuggestion) => void;
  loading: boolean;
}

/** The drop body's list: saved places that match, the search's places, the typed text, or the hint. */
export function SuggestionList({ savedPlaces, query, suggestions, onUseText, onTap, loading }: SuggestionListProps) {
  const { t } = useTranslate();
  const content = suggestionListContent(savedPlaces, query, suggestions, loading);
  switch (content.kind) {
    case 'spinner':
      return (
        <div className={styles.centred} data-testid="suggestions-loading">
          <Spinner size={22} label={t('search.searching')} />
        </div>
      );
    case 'hint':
      return <p className={`${styles.centred} ${styles.hint}`}>{t('search.hint')}</p>;
    case 'useText':
      return (
        <div className={styles.list} data-testid="suggestions">
          <p className={`${styles.centred} ${styles.hint}`}>{t('search.keep_typing', { query: content.typed })}</p>
          <SuggestTile
            title={content.trimmed}
            subtitle={t('search.use_destination')}
            onTap={() => onUseText(content.trimmed)}
          />
        </div>
      );
    case 'list':
      return (
        <div className={styles.list} data-testid="suggestions">
          {content.saved.length > 0 && <h3 className={styles.heading}>{t('search.saved')}</h3>}
          {content.saved.map((place, i) => (
            <SuggestTile
              // biome-ignore lint/suspicious/noArrayIndexKey: saved places may share a label; the list keeps its order
              key={`saved-${i}`}
              title={place.label}
              subtitle={place.address}
              onTap={() => onUseText(place.address, { lat: place.lat, lng: place.lng })}
            />
          ))}
          {content.places.length > 0 && (
            <h3 className={styles.heading}>
              {t('search.places')}
              {content.placesLoading && <Spinner size={14} strokeWidth={2} />}
            </h3>
          )}
          {content.places.map((row, i) => (
            <SuggestTile
              // biome-ignore lint/suspicious/noArrayIndexKey: two places may share a title; positions are stable per answer
              key={`place-${i}`}
              title={row.title}
              subtitle={row.subtitleKey === null ? (row.subtitle ?? '') : t(row.subtitleKey)}
              badge={row.badge}
              query={query}
              onTap={() => onTap(row.suggestion)}
            />
          ))}
        </div>
      );
  }
}

export interface SuggestTileProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  badge?: string | null;
  /** The query whose words are drawn bold in the title; none draws it plain. */
  query?: string | null;
}

/** One row: a pin badge, the title over the subtitle, and a distance pill. */
export function SuggestTile({ title, subtitle, onTap, badge = null, query = null }: SuggestTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.tileBadge} aria-hidden="true">
        <LocationPinIcon size={20} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>
          {query === null ? title : <HighlightedTitle title={title} query={query} />}
        </span>
        {subtitle.trim() !== '' && <span className={styles.tileSubtitle}>{subtitle}</span>}
      </span>
      {badge !== null && (
        <span className={styles.distance} dir="ltr">
          {badge}
        </span>
      )}
    </button>
  );
}

/** The title with the query's words in bold dark green. */
function HighlightedTitle({ title, query }: { title: string; query: string }) {
  return (
    <>
      {highlightParts(title, query).map((part, i) =>
        part.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title in their order
          <strong key={i} className={styles.match}>
            {part.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title in their order
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
}

// ---- the recent places list ----

const EXAMPLES: ReadonlyArray<{ title: TextKey; line: TextKey }> = [
  { title: 'search.example_1_title', line: 'search.example_1_line' },
  { title: 'search.example_2_title', line: 'search.example_2_line' },
  { title: 'search.example_3_title', line: 'search.example_3_line' },
];

export interface RecentPlacesListProps {
  savedPlaces: readonly SavedAddress[];
  onTap: (text: string, choice: PlaceChoice) => void;
}

/** The home body's places: the first five saved places, or three example rows. */
export function RecentPlacesList({ savedPlaces, onTap }: RecentPlacesListProps) {
  const { t } = useTranslate();
  const saved = recentPlaces(savedPlaces);
  // The example rows pass their English address on, the form the place search reads best.
  const english = translateIn('en');
  const rows =
    saved.length > 0
      ? saved.map((p) => ({ title: p.title, line: p.line, chosen: p.line, lat: p.lat, lng: p.lng }))
      : EXAMPLES.map((e) => ({ title: t(e.title), line: t(e.line), chosen: english(e.line), lat: null, lng: null }));
  return (
    <ul className={styles.recent} aria-label={t('search.recent_places')}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: saved places may share a label; the list keeps its order
        <li key={i}>
          {i > 0 && <DashedHairline />}
          <div className={styles.recentRow}>
            <button
              type="button"
              className={styles.recentMain}
              onClick={() => onTap(row.chosen, { lat: row.lat, lng: row.lng })}
            >
              <HistoryIcon size={22} className={styles.recentIcon} />
              <span className={styles.tileText}>
                <span className={styles.tileTitle}>{row.title}</span>
                <span className={styles.recentLine}>
                  {/* A place saved as coordinates keeps "lat, lng" in that order in a right-to-left page. */}
                  <bdi dir={contentDir(row.line)}>{row.line}</bdi>
                </span>
              </span>
            </button>
            <span className={styles.heart} aria-hidden="true">
              <HeartIcon size={20} />
            </span>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * A hairline of 4-wide dashes, one per 8 of the width, spread evenly: one
 * dash drawn as a background that the browser repeats with even spaces
 * (8 wide with the dash in its middle), so nothing measures the row.
 */
function DashedHairline() {
  return <div className={styles.hairline} aria-hidden="true" />;
}

// ---- the pickup and drop card ----

export interface InlineLocationFieldProps {
  value: string;
  hint: string;
  onChange?: (text: string) => void;
  /** Binds the field to a focus handle, and reports focus changes. */
  inputRef?: (el: HTMLInputElement | null) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  trailing?: React.ReactNode;
  testId?: string;
  enterKeyHint?: 'next' | 'search';
}

/** A borderless, single-line field with a trailing view. */
export function InlineLocationField({
  value,
  hint,
  onChange,
  inputRef,
  onFocusChange,
  trailing,
  testId,
  enterKeyHint,
}: InlineLocationFieldProps) {
  return (
    <div className={styles.inputRow}>
      <input
        ref={inputRef}
        className={styles.input}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid={testId}
      />
      {trailing}
    </div>
  );
}

export interface PickupDropCardProps {
  pickupText: string;
  dropText: string;
  onPickupEdited: (text: string) => void;
  onDropEdited: (text: string) => void;
  dropInputRef: (el: HTMLInputElement | null) => void;
  onDropFocusChange: (hasFocus: boolean) => void;
  onUseGps: () => void;
}

/** The pickup and drop fields, one above the other, joined by a dashed connector. */
export function PickupDropCard({
  pickupText,
  dropText,
  onPickupEdited,
  onDropEdited,
  dropInputRef,
  onDropFocusChange,
  onUseGps,
}: PickupDropCardProps) {
  const { t } = useTranslate();
  const fetchingPickup = pickupText === FETCHING_ADDRESS;
  // The engine's own fallback line is shown in the rider's language.
  const pickupValue = fetchingPickup ? '' : isFallbackPickupLabel(pickupText) ? t('home.current_location') : pickupText;
  const fetchingDrop = dropText === FETCHING_ADDRESS;
  return (
    <div className={styles.card}>
      <div className={styles.rail} aria-hidden="true">
        <span className={styles.pickupRing} />
        <DashedLinePainter className={styles.connector} />
        <span className={styles.dropRing}>
          <span className={styles.dropDot} />
        </span>
      </div>
      <div className={styles.fields}>
        <InlineLocationField
          value={pickupValue}
          hint={fetchingPickup ? t('home.fetching_address') : t('home.pickup_hint')}
          onChange={onPickupEdited}
          testId="pickup-field"
          enterKeyHint="next"
          trailing={
            <button type="button" className={styles.fieldButton} onClick={onUseGps} title={t('home.use_gps')}>
              <MyLocationIcon size={20} label={t('home.use_gps')} />
            </button>
          }
        />
        <span className={styles.divider} />
        <InlineLocationField
          value={fetchingDrop ? '' : dropText}
          hint={fetchingDrop ? t('home.fetching_address') : t('home.drop_hint')}
          onChange={onDropEdited}
          inputRef={dropInputRef}
          onFocusChange={onDropFocusChange}
          testId="drop-field"
          enterKeyHint="search"
          trailing={
            dropText !== '' && (
              <button
                type="button"
                className={styles.clearButton}
                onClick={() => onDropEdited('')}
                title={t('home.clear')}
              >
                <ClearIcon size={20} label={t('home.clear')} />
              </button>
            )
          }
        />
      </div>
    </div>
  );
}

/** A vertical dashed line through the middle of its box: dashes 4 long, every 7, cut at the bottom. */
export function DashedLinePainter({ className, color = '#c7ccd1' }: { className?: string; color?: string }) {
  return (
    <span
      className={`${styles.dashedLine} ${className ?? ''}`}
      style={{ backgroundImage: `linear-gradient(to bottom, ${color} 4px, transparent 4px)` }}
      aria-hidden="true"
    />
  );
}

// ---- pills, header, tiles ----

export interface PillButtonProps {
  icon: IconComponent;
  label: string;
  /** The icon's and label's colour; the default dark one without it. */
  color?: string;
  onTap: () => void;
}

/** An icon and a one-line label on a white stadium with a light grey outline. */
export function PillButton({ icon: Icon, label, color, onTap }: PillButtonProps) {
  return (
    <button type="button" className={styles.pill} style={color ? { color } : undefined} onClick={onTap}>
      <Icon size={18} />
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}

/** "Pickup on map" (green) and "Drop on map", side by side. */
export function ActionPills({ onDropOnMap, onPickupOnMap }: { onDropOnMap: () => void; onPickupOnMap: () => void }) {
  const { t } = useTranslate();
  return (
    <div className={styles.pills}>
      <PillButton icon={TripOriginIcon} label={t('search.pickup_on_map')} color="#2e7d32" onTap={onPickupOnMap} />
      <PillButton icon={LocationPinIcon} label={t('search.drop_on_map')} onTap={onDropOnMap} />
    </div>
  );
}

/** The drop body's header: back, "Drop", and the "For me" chip. */
export function DropHeader({ onBack }: { onBack: () => void }) {
  const { t } = useTranslate();
  return (
    <div className={styles.dropHeader}>
      <button type="button" className={styles.back} onClick={onBack} aria-label={t('search.back')}>
        <ArrowBackIcon size={24} className={styles.flipInRtl} />
      </button>
      <h2 className={styles.dropTitle}>{t('search.drop_title')}</h2>
      <span className={styles.forMe}>
        {t('search.for_me')}
        <ArrowDropDownIcon size={20} />
      </span>
    </div>
  );
}

export interface ExploreRideTileProps {
  label: string;
  imagePath: string;
  onTap: () => void;
}

/** A ride type of the Explore strip: its vehicle picture over its name. */
export function ExploreRideTile({ label, imagePath, onTap }: ExploreRideTileProps) {
  return (
    <button type="button" className={styles.explore} onClick={onTap}>
      <span className={styles.exploreImage}>
        <img src={`/${imagePath}`} alt="" width={60} height={60} />
      </span>
      <span className={styles.exploreLabel}>{label}</span>
    </button>
  );
}
