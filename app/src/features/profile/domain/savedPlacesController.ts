import { textKey, type UiText } from '../../../core/i18n/text';
import type { JsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import { SavedAddress, type UserModel } from '../../auth';
import type { ProfileController } from './profileController';
import { readSavedPlaces, withPlace } from './savedPlaces';
import { saveFailureText } from './saveFailure';

export interface SavedPlacesState {
  /** The working list, as drawn. */
  readonly places: readonly SavedAddress[];
  /** The list was read from the user (once). */
  readonly loaded: boolean;
  /** A save is in flight. */
  readonly saving: boolean;
  /** The last save failed: the list on screen is not the one the backend keeps. */
  readonly unsaved: boolean;
}

export interface SavedPlacesDeps {
  profile: Pick<ProfileController, 'updateProfile'>;
  user: () => UserModel | null;
  /** Opens the editor sheet; resolves with the written place, or null when dismissed. */
  openEditor: (existing: SavedAddress | null) => Promise<SavedAddress | null>;
  /** Asks "Delete {label}?"; dismissing answers no. */
  confirmDelete: (label: string, signal: AbortSignal) => Promise<boolean>;
  showError: (text: UiText) => void;
  showSuccess: (text: UiText) => void;
}

/**
 * The saved places screen. Every change is drawn at once and then the whole
 * list is sent. A failed save is not rolled back: the change stays on
 * screen, marked as not saved, and the next save sends it again.
 */
export class SavedPlacesController extends Controller<SavedPlacesState> {
  private readonly aborts = new AbortController();
  private pending = 0;
  /** Stored records the app cannot read: not drawn, sent back as they came after the readable places. */
  private unreadable: readonly JsonObject[] = [];

  constructor(private readonly deps: SavedPlacesDeps) {
    super({ places: [], loaded: false, saving: false, unsaved: false });
    this.onDispose(() => this.aborts.abort());
  }

  /** Reads the list from the signed-in user, once; later changes of the user do not reload it. */
  start(): void {
    if (this.disposed || this.state.loaded) return;
    const { places, unreadable } = readSavedPlaces(this.deps.user());
    this.unreadable = unreadable;
    this.set({ places, loaded: true });
  }

  async addOrEdit(existing: SavedAddress | null = null, index: number | null = null): Promise<void> {
    if (this.disposed) return;
    const place = await this.deps.openEditor(existing);
    if (place === null || this.disposed) return;
    this.set({ places: withPlace(this.state.places, place, index) });
    await this.persist();
  }

  async delete(index: number): Promise<void> {
    const place = this.state.places[index];
    if (!place || this.state.saving || this.disposed) return;
    const yes = await this.deps.confirmDelete(place.label, this.aborts.signal);
    if (!yes || this.disposed) return;
    // The list may have changed while the question was open: remove that very place.
    const at = this.state.places.indexOf(place);
    if (at < 0) return;
    this.set({ places: this.state.places.filter((_, i) => i !== at) });
    await this.persist();
  }

  /** Sends the whole list, in list order, and the unreadable records after it. */
  async persist(): Promise<void> {
    if (this.disposed) return;
    const places = this.state.places;
    this.pending++;
    this.set({ saving: true });
    try {
      await this.deps.profile.updateProfile({
        saved_addresses: [...places.map(SavedAddress.toJson), ...this.unreadable],
      });
      if (this.disposed) return;
      // Only the latest list clears the mark: an older save that lands later says nothing about the newer list.
      if (places === this.state.places) this.set({ unsaved: false });
      this.deps.showSuccess(textKey('profile.places.updated'));
    } catch (error) {
      logger.debug('Saving the saved places failed: ', error);
      if (this.disposed) return;
      this.set({ unsaved: true });
      this.deps.showError(saveFailureText(error));
    } finally {
      this.pending--;
      if (this.pending === 0) this.set({ saving: false });
    }
  }
}
