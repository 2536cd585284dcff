/*
 * Lists the rider's saved places and lets them be added, edited and deleted. A controller owns the
 * list and the saving state; the screen draws its store and supplies the dialogs the controller
 * waits for. The editor sheet is bridged by a promise: opening it stores a request in React state,
 * which mounts the sheet, and closing the sheet settles the promise so the controller can go on.
 * Places are addressed by their position in the list, both when editing and when deleting.
 */
import { useEffect, useState } from 'react';
import { contentDir } from '../../../core/i18n/direction';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { useRegistry } from '../../../core/react/useRegistry';
import { confirm } from '../../../core/ui/confirm';
import type { IconComponent } from '../../../core/ui/icons';
import { KwIconBadge } from '../../../core/ui/KwIconBadge';
import { KwPageBackground } from '../../../core/ui/KwPageBackground';
import type { SavedAddress } from '../../auth';
import type { PlaceEditorDeps } from '../domain/placeEditorController';
import { type PlaceIcon, iconFor as storedIconFor } from '../domain/savedPlaces';
import { SavedPlacesController } from '../domain/savedPlacesController';
import { showError, showSuccess, words } from './formDeps';
import { PlaceEditorSheet } from './PlaceEditorSheet';
import {
  AddLocationIcon,
  BackIcon,
  BriefcaseIcon,
  DeleteIcon,
  FlightIcon,
  HouseIcon,
  InfoIcon,
  PinIcon,
} from './profileIcons';
import styles from './SavedPlaces.module.css';

/**
 * Typed as a full record, so a new `PlaceIcon` value does not compile until it has an icon here.
 */
const ICONS: Record<PlaceIcon, IconComponent> = {
  house: HouseIcon,
  briefcase: BriefcaseIcon,
  aeroplane: FlightIcon,
  pin: PinIcon,
};

/**
 * One opening of the editor sheet, kept in state for as long as the sheet is shown.
 */
interface EditorRequest {
  /**
   * The place to edit, or null when the sheet starts without one.
   */
  readonly existing: SavedAddress | null;
  /**
   * The `resolve` function of the promise the controller is waiting on; null reports that the
   * sheet closed without a place.
   */
  readonly answer: (place: SavedAddress | null) => void;
}

/** "/profile/saved-places": the rider's named places, which the search panel offers first. */
export default function SavedPlacesScreen() {
  const r = useRegistry();
  const { t } = useTranslate();
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  const controller = useController(
    () =>
      new SavedPlacesController({
        profile: r.profileController,
        // A function instead of a value, so each call sees the user signed in at that moment, not
        // the one from when the controller was made.
        user: () => r.authState.user,
        // The promise does not settle here: its `resolve` is stored as `answer`, and the sheet's
        // `onClosed` calls it later.
        openEditor: (existing) => new Promise((answer) => setEditor({ existing, answer })),
        confirmDelete: (label, signal) =>
          confirm({
            title: words({ key: 'profile.places.delete_title', params: { label } }),
            message: t('profile.places.delete_text'),
            confirmLabel: t('profile.places.delete'),
            cancelLabel: t('profile.places.cancel'),
            destructive: true,
            signal,
          }),
        showError,
        showSuccess,
      }),
  );
  // Whatever `start()` returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => controller.start(), [controller]);
  // The sheet answers nothing when the screen goes away with it open.
  useEffect(() => () => setEditor(null), []);
  const s = useStore(controller.store);
  const editorDeps: PlaceEditorDeps = { location: r.platform.location, addressAt: r.addressAt };

  // A label written with a preset of the rider's language gets that preset's icon.
  const iconFor = (label: string): IconComponent => {
    // Case and outer spaces are ignored: with a preset reading "Home", the label " HOME " becomes
    // "home" and gets the house. A label matching none of the three presets goes on, unchanged, to
    // the stored-label lookup, so a label written in another language can still find its icon
    // there.
    const l = label.trim().toLowerCase();
    if (l === t('profile.places.preset_home').toLowerCase()) return ICONS.house;
    if (l === t('profile.places.preset_work').toLowerCase()) return ICONS.briefcase;
    if (l === t('profile.places.preset_airport').toLowerCase()) return ICONS.aeroplane;
    return ICONS[storedIconFor(label)];
  };

  // When there is no page to go back to, the back button leads to "/profile" instead of doing
  // nothing. `s.saving` disables retry, delete and add, so none of these can start while a save is
  // running. The index given to `addOrEdit` and `delete` comes from the list just drawn, and it
  // tells apart two places with the same label.
  return (
    <KwPageBackground className={styles.page}>
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => (r.router.canPop ? r.router.back() : r.router.go('/profile'))}
          aria-label={t('common.back')}
        >
          <BackIcon size={24} />
        </button>
        <h1 className={styles.title}>{t('profile.places.title')}</h1>
      </header>

      {s.unsaved && (
        <div className={styles.unsaved} role="status">
          <InfoIcon size={20} className={styles.unsavedIcon} />
          <span className={styles.unsavedText}>{t('profile.places.unsaved')}</span>
          <button type="button" className={styles.retry} disabled={s.saving} onClick={() => void controller.persist()}>
            {t('profile.places.retry')}
          </button>
        </div>
      )}

      {s.places.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyBadge}>
            <PinIcon size={34} />
          </span>
          <h2 className={styles.emptyTitle}>{t('profile.places.empty_title')}</h2>
          <p className={styles.emptyText}>{t('profile.places.empty_message')}</p>
        </div>
      ) : (
        <ul className={styles.list} aria-label={t('profile.places.title')}>
          {s.places.map((place, index) => (
            // Places have no id of their own, and two may share a label.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the place's identity here
            <li key={index} className={styles.card}>
              <button type="button" className={styles.cardMain} onClick={() => void controller.addOrEdit(place, index)}>
                <KwIconBadge icon={iconFor(place.label)} size={44} />
                <span className={styles.cardTexts}>
                  <span className={styles.cardLabel} dir={contentDir(place.label)}>
                    {place.label}
                  </span>
                  <span className={styles.cardAddress} dir={contentDir(place.address)}>
                    {place.address}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className={styles.delete}
                disabled={s.saving}
                aria-label={t('profile.places.delete_named', { label: place.label })}
                onClick={() => void controller.delete(index)}
              >
                <DeleteIcon size={22} />
              </button>
            </li>
          ))}
        </ul>
      )}

      <button type="button" className={styles.fab} disabled={s.saving} onClick={() => void controller.addOrEdit()}>
        <AddLocationIcon size={22} />
        <span>{t('profile.places.add')}</span>
      </button>

      {editor && (
        <PlaceEditorSheet
          existing={editor.existing}
          deps={editorDeps}
          onClosed={(place) => {
            // `editor` is the request captured by this render, so clearing the state does not lose
            // it. The sheet is taken down, then the waiting controller receives the place or null.
            setEditor(null);
            editor.answer(place);
          }}
        />
      )}
    </KwPageBackground>
  );
}
