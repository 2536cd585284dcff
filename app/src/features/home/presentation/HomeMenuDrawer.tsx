/*
 * Draws the side menu with the brand, two promotion cards and a list of tiles. The logo and the
 * first card may be pictures named in the config; a blank address or a failed load shows the
 * built-in drawing instead. MENU_TILES sets the order of the tiles and TILES supplies their look,
 * so the two are joined by id. The drawer keeps no open state: it asks to be closed through
 * onClose, and a tapped tile only reports its id through onTile, which leaves the closing to the
 * owner.
 */
import { type ReactNode, useState } from 'react';
import { settings } from '../../../core/config/settings';
import type { TextKey } from '../../../core/i18n/text';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { withAlpha } from '../../../core/ui/colour';
import type { IconComponent } from '../../../core/ui/icons';
import { Sheet, SheetTitle } from '../../../core/ui/sheet/Sheet';
import type { AppConfig } from '../../config';
import { MENU_TILES, type MenuTileId, withoutScheme } from '../domain/homeMenuController';
import styles from './HomeMenuDrawer.module.css';
import {
  BookmarkIcon,
  CarIcon,
  HistoryIcon,
  LocationOnIcon,
  PrivacyIcon,
  SettingsIcon,
  SupportIcon,
  VerifiedIcon,
} from './homeExtraIcons';

export interface HomeMenuDrawerProps {
  config: AppConfig;
  /** The signed-in rider's name, or null. */
  userName: string | null;
  /**
   * The owner controls this flag. After onClose the drawer stays visible until the owner passes
   * false.
   */
  open: boolean;
  onClose: () => void;
  /** A tile was tapped; the drawer closes before it acts. */
  onTile: (tile: MenuTileId) => void;
  /** The drawer slides in from the start edge: the right in right-to-left pages. */
  rtl?: boolean;
}

/** Near black in the light theme, near white in the dark one. */
const NEAR_BLACK = 'var(--kw-color-text)';
/**
 * The const assertion keeps this a pair of exactly two colours. A plain array of strings would not
 * fit the colours option of _promoCard.
 */
const DEFAULT_PROMO_COLORS = ['#0f1f17', '#1b5e20'] as const;

interface TileLook {
  readonly icon: IconComponent;
  readonly accent: string;
  readonly title: TextKey;
  /**
   * Either a key to translate or ready text in an object. The wrapper tells the two apart, so an
   * email address or a web address is shown as it stands in every language and is never looked up
   * as a key.
   */
  readonly subtitle: TextKey | { text: string };
}

/**
 * The Record type requires a look for each tile id, so a new id does not compile until it has one.
 * The settings are read once, when the module loads; a later change to them would not reach these
 * subtitles.
 */
const TILES: Record<MenuTileId, TileLook> = {
  support: { icon: SupportIcon, accent: '#25a244', title: 'drawer.support', subtitle: { text: settings.supportEmail } },
  savedPlaces: {
    icon: BookmarkIcon,
    accent: '#1b5e20',
    title: 'drawer.saved_places',
    subtitle: 'drawer.saved_places_subtitle',
  },
  tripHistory: {
    icon: HistoryIcon,
    accent: '#2e7d32',
    title: 'drawer.trip_history',
    subtitle: 'drawer.trip_history_subtitle',
  },
  privacy: {
    icon: PrivacyIcon,
    accent: NEAR_BLACK,
    title: 'drawer.privacy_policy',
    subtitle: { text: withoutScheme(settings.privacyUrl) },
  },
  settings: { icon: SettingsIcon, accent: NEAR_BLACK, title: 'drawer.settings', subtitle: 'drawer.settings_subtitle' },
};

/** A network image, replaced by `fallback` when it cannot be loaded. */
function NetworkImage({ src, className, fallback }: { src: string; className: string; fallback: ReactNode }) {
  // Nothing sets this flag back to false. The callers therefore use the address as the key: a new
  // address mounts a new image, which gets its own attempt at loading.
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  // The empty alt text marks the picture as decoration, so screen readers pass over it.
  return <img src={src} alt="" className={className} onError={() => setFailed(true)} />;
}

/** A non-empty address, or null. */
const address = (value: string | null) => (value && value.trim() !== '' ? value.trim() : null);

/** The 52 × 52 brand square: a dark green gradient with a white car. */
function _logoFallback() {
  // Called as a plain function and not rendered as a component. A hook added here would run as
  // part of HomeMenuDrawer, and under a condition, which React does not allow.
  return (
    <span className={styles.logoFallback} aria-hidden="true">
      <CarIcon size={28} />
    </span>
  );
}

/** A full-width gradient card: icon, title and subtitle, with its drawing at the end. */
function _promoCard(
  Icon: IconComponent,
  subtitle: string,
  title: string,
  { colors = DEFAULT_PROMO_COLORS, art }: { colors?: readonly [string, string]; art?: string } = {},
) {
  // The subtitle comes before the title in the argument list. Both are strings, so a call with the
  // two swapped would still compile. Without options the card uses the default colours and has no
  // drawing.
  return (
    <div
      className={styles.promo}
      style={{ backgroundImage: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})` }}
    >
      {art && <img src={art} alt="" className={styles.promoArt} aria-hidden="true" />}
      <Icon size={32} className={styles.promoIcon} />
      <span className={styles.promoText}>
        <span className={styles.promoTitle}>{title}</span>
        <span className={styles.promoSubtitle}>{subtitle}</span>
      </span>
    </div>
  );
}

function _MenuTile({
  icon: Icon,
  accent,
  title,
  subtitle,
  onClick,
}: {
  icon: IconComponent;
  /**
   * A hex colour or a CSS variable reference such as NEAR_BLACK. The tile passes it to withAlpha
   * for its pale background, so any new accent must be a form that withAlpha accepts.
   */
  accent: string;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  // The accent is used twice: at full strength for the icon and at 0.12 opacity for the square
  // behind it.
  return (
    <button type="button" className={styles.tile} onClick={onClick}>
      <span className={styles.tileIcon} style={{ color: accent, backgroundColor: withAlpha(accent, 0.12) }}>
        <Icon size={22} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/** The home screen's menu: the brand, two promotions and the menu tiles. */
export function HomeMenuDrawer({ config, userName, open, onClose, onTile, rtl = false }: HomeMenuDrawerProps) {
  const { t } = useTranslate();
  // A value of only spaces counts as missing, so the brand square is drawn at once and no image
  // request is made for it.
  const logo = address(config.branding.appLogoUrl);
  const promoImage = address(config.branding.splashImageUrl);
  // Built on every render because it has two uses: it stands in directly when no promotion picture
  // is configured, and it is the fallback when the configured one fails to load.
  const safetyCard = _promoCard(VerifiedIcon, t('drawer.promo_safe_subtitle'), t('drawer.promo_safe_title'), {
    art: '/assets/images/drawer_promo_safety.svg',
  });
  // A name of only spaces is treated like no name, and the welcome text takes its place. " Rider "
  // is shown as "Rider".
  const name = userName?.trim() ? userName.trim() : null;
  // The side given to the sheet and the sliding class both follow rtl. They have to change
  // together, or the drawer would sit at one edge and carry the style of the other.
  return (
    <Sheet
      open={open}
      side={rtl ? 'right' : 'left'}
      onOpenChange={(next) => {
        // Only closing is passed on; a request to open is ignored, since the owner decides that.
        if (!next) onClose();
      }}
      className={`${styles.drawer} ${rtl ? styles.fromRight : styles.fromLeft}`}
      data-testid="home-menu-drawer"
    >
      <div className={styles.scroll}>
        <div className={styles.brand}>
          {logo ? (
            <NetworkImage key={logo} src={logo} className={styles.logo} fallback={_logoFallback()} />
          ) : (
            _logoFallback()
          )}
          <span className={styles.brandText}>
            <span className={styles.appName}>{config.appName}</span>
            <span className={styles.userName}>{name ?? t('drawer.welcome')}</span>
          </span>
        </div>
        {promoImage ? (
          <NetworkImage key={promoImage} src={promoImage} className={styles.promoImage} fallback={safetyCard} />
        ) : (
          safetyCard
        )}
        {_promoCard(LocationOnIcon, t('drawer.promo_village_subtitle'), t('drawer.promo_village_title'), {
          colors: ['#0f766e', '#14532d'],
          art: '/assets/images/drawer_promo_village.svg',
        })}
        <SheetTitle className={styles.menuHeading}>{t('drawer.menu')}</SheetTitle>
        <nav className={styles.tiles} aria-label={t('drawer.menu')}>
          {MENU_TILES.map((id) => {
            // The look holds text keys and not finished text. Translating them here, during
            // render, lets the tiles follow a change of language although TILES is built only
            // once.
            const look = TILES[id];
            return (
              <_MenuTile
                key={id}
                icon={look.icon}
                accent={look.accent}
                title={t(look.title)}
                subtitle={typeof look.subtitle === 'string' ? t(look.subtitle) : look.subtitle.text}
                onClick={() => onTile(id)}
              />
            );
          })}
        </nav>
      </div>
    </Sheet>
  );
}
