import { logger } from '../../../core/logger';
import type { LocationService } from '../../../core/platform/types';
import { Controller } from '../../../core/state/controller';
import type { GeoPoint } from '../../../core/utils/coords';
import type { SavedAddress } from '../../auth';
import { coordinatesText } from './savedPlaces';

export interface PlaceEditorState {
  readonly label: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  /** "Use current GPS coordinates" is running. */
  readonly locating: boolean;
}

export interface PlaceEditorDeps {
  location: Pick<LocationService, 'checkPermission' | 'requestPermission' | 'currentPosition'>;
  /**
   * A readable address for a position, through the places engine; null (or
   * the engine's own "Current location") when it knows none.
   */
  addressAt: (point: GeoPoint) => Promise<string | null>;
}

const POSITION_LIMIT_MS = 15_000;
const UNKNOWN_ADDRESS = 'current location';

/** The place editor sheet: a label, an address and, from the GPS, the coordinates. */
export class PlaceEditorController extends Controller<PlaceEditorState> {
  constructor(
    private readonly deps: PlaceEditorDeps,
    existing: SavedAddress | null,
  ) {
    super({
      label: existing?.label ?? '',
      address: existing?.address ?? '',
      lat: existing?.lat ?? null,
      lng: existing?.lng ?? null,
      locating: false,
    });
  }

  setLabel(label: string): void {
    this.set({ label });
  }

  setAddress(address: string): void {
    this.set({ address });
  }

  /** A preset chip: the label becomes the chip's own text. */
  _applyPreset(label: string): void {
    this.set({ label });
  }

  /**
   * Attaches the current GPS position to the place. The address field is
   * filled only while it is blank: with the engine's address of the
   * position, or else with its coordinates. A denied permission ends it
   * without a change or a message.
   */
  async _useCurrentLocation(): Promise<void> {
    if (this.state.locating || this.disposed) return;
    this.set({ locating: true });
    try {
      let permission = await this.deps.location.checkPermission();
      if (permission === 'denied') permission = await this.deps.location.requestPermission();
      if (this.disposed || permission === 'denied' || permission === 'deniedForever') return;
      const fix = await this.deps.location.currentPosition({ timeLimitMs: POSITION_LIMIT_MS });
      if (this.disposed) return;
      const { latitude: lat, longitude: lng } = fix;
      this.set({ lat, lng });
      if (this.state.address.trim() !== '') return;
      const found = await this.deps.addressAt({ latitude: lat, longitude: lng }).catch((error: unknown) => {
        logger.debug('No address for the GPS position: ', error);
        return null;
      });
      // The rider may have typed an address meanwhile: that one stays.
      if (this.disposed || this.state.address.trim() !== '') return;
      const usable = found !== null && found.trim() !== '' && found.trim().toLowerCase() !== UNKNOWN_ADDRESS;
      this.set({ address: usable ? found.trim() : coordinatesText(lat, lng) });
    } catch (error) {
      logger.debug('Current GPS position for a saved place failed: ', error);
    } finally {
      this.set({ locating: false });
    }
  }

  /** The written place, or null (the sheet stays open) when the label or the address is blank. */
  _save(): SavedAddress | null {
    const label = this.state.label.trim();
    const address = this.state.address.trim();
    if (label === '' || address === '') return null;
    return { label, address, lat: this.state.lat, lng: this.state.lng };
  }
}
