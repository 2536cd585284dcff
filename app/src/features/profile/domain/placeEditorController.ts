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
  applyPreset(label: string): void {
    this.set({ label });
  }

  /**
   * Attaches the current GPS position to the place. While the address field
   * is blank it gets the position's coordinates at once (5 decimals), and the
   * button is free again; the engine's readable address of the position
   * replaces them when it arrives, unless the field was changed meanwhile.
   * A denied permission ends it without a change or a message.
   */
  async fillFromCurrentLocation(): Promise<void> {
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
      const written = coordinatesText(lat, lng);
      this.set({ address: written });
      void this.readableAddress({ latitude: lat, longitude: lng }, written);
    } catch (error) {
      logger.debug('Current GPS position for a saved place failed: ', error);
    } finally {
      this.set({ locating: false });
    }
  }

  /** Puts the engine's address of `point` in place of the coordinates `written`, while they are still there. */
  private async readableAddress(point: GeoPoint, written: string): Promise<void> {
    const found = await this.deps.addressAt(point).catch((error: unknown) => {
      logger.debug('No address for the GPS position: ', error);
      return null;
    });
    // The rider may have typed (or the GPS written) another address meanwhile: that one stays.
    if (this.disposed || this.state.address !== written) return;
    const usable = found !== null && found.trim() !== '' && found.trim().toLowerCase() !== UNKNOWN_ADDRESS;
    if (usable) this.set({ address: found.trim() });
  }

  /** The written place, or null (the sheet stays open) when the label or the address is blank. */
  save(): SavedAddress | null {
    const label = this.state.label.trim();
    const address = this.state.address.trim();
    if (label === '' || address === '') return null;
    return { label, address, lat: this.state.lat, lng: this.state.lng };
  }
}
