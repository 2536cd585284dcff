export { type LocalPlaceEntry, LocalPlacesCatalog } from './catalog';
