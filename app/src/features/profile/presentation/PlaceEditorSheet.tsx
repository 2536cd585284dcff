/*
 * Draws the form for one saved place and hands the outcome to its opener once the sheet has
 * closed. The controller holds the label, the address and the locating flag; presets, typing and
 * the current location all write through it. A successful save first stores the place in a ref and
 * then closes the sheet, and the closing callback reads that ref. A dismissal takes the same way
 * with the ref still null.
 */
import { useRef, useState } from 'react';
import { useTranslate } from '../../../core/i18n/useTranslate';
import { useController, useStore } from '../../../core/react/hooks';
import { KwButton } from '../../../core/ui/KwButton';
import { Spinner } from '../../../core/ui/Spinner';
import { Sheet, SheetTitle } from '../../../core/ui/sheet/Sheet';
import type { SavedAddress } from '../../auth';
import { PlaceEditorController, type PlaceEditorDeps } from '../domain/placeEditorController';
import { ProfileTextField } from './ProfileForm';
import { MyLocationIcon } from './profileIcons';
import styles from './SavedPlaces.module.css';

const PRESETS = ['profile.places.preset_home', 'profile.places.preset_work', 'profile.places.preset_airport'] as const;

/**
 * A null existing means a new place and selects the "add" title; otherwise the "edit" title is
 * shown.
 */
export interface PlaceEditorSheetProps {
  existing: SavedAddress | null;
  deps: PlaceEditorDeps;
  /** Called once the sheet has closed: with the written place, or null when it was dismissed. */
  onClosed: (place: SavedAddress | null) => void;
}

/** The sheet in which one saved place is written. */
export function PlaceEditorSheet({ existing, deps, onClosed }: PlaceEditorSheetProps) {
  const { t } = useTranslate();
  const controller = useController(() => new PlaceEditorController(deps, existing));
  const s = useStore(controller.store);
  const [open, setOpen] = useState(true);
  // A ref and not state, so that finish reads the value just written without waiting for another
  // render.
  const result = useRef<SavedAddress | null>(null);
  const closed = useRef(false);
  const finish = () => {
    // The opener is told once per mounted sheet, even if the sheet reports its closing again.
    if (closed.current) return;
    closed.current = true;
    onClosed(result.current);
  };

  const save = () => {
    const place = controller.save();
    // Null means the controller gave no place to hand over: the sheet stays open with the input as
    // it is.
    if (place === null) return;
    // The result must be in place before closing starts, or the opener could be told null, as for
    // a dismissal.
    result.current = place;
    setOpen(false);
  };

  return (
    <Sheet
      open={open}
      onOpenChange={(next) => {
        if (!next) setOpen(false);
      }}
      onClosed={finish}
      className={styles.sheet}
      data-testid="place-editor"
    >
      <div className={styles.handle} aria-hidden="true" />
      <SheetTitle className={styles.sheetTitle}>
        {t(existing ? 'profile.places.edit_title' : 'profile.places.add_title')}
      </SheetTitle>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <fieldset className={styles.presets}>
          <legend className={styles.srOnly}>{t('profile.places.presets')}</legend>
          {PRESETS.map((key) => {
            // A preset is compared and applied as translated text, so a chip also lights up when
            // the rider types exactly its words: with a preset "Home", the label "Home" matches
            // and "home" does not.
            const text = t(key);
            return (
              <button
                key={key}
                type="button"
                className={s.label === text ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                aria-pressed={s.label === text}
                onClick={() => controller.applyPreset(text)}
              >
                {text}
              </button>
            );
          })}
        </fieldset>
        <ProfileTextField
          id="place-label"
          label={t('profile.places.label')}
          hint={t('profile.places.label_hint')}
          value={s.label}
          onChange={(value) => controller.setLabel(value)}
        />
        <ProfileTextField
          id="place-address"
          label={t('profile.places.address')}
          hint={t('profile.places.address_hint')}
          value={s.address}
          autoComplete="street-address"
          onChange={(value) => controller.setAddress(value)}
        />
        <button
          type="button"
          className={styles.gps}
          disabled={s.locating}
          aria-busy={s.locating || undefined}
          onClick={() => void controller.fillFromCurrentLocation()}
        >
          {s.locating ? <Spinner size={18} /> : <MyLocationIcon size={20} />}
          <span>{t('profile.places.use_gps')}</span>
        </button>
        <KwButton type="submit" label={t('profile.places.save')} />
      </form>
    </Sheet>
  );
}
