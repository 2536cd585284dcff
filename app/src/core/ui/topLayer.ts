/**
 * Layers that must stay above every modal dialog (the floating messages):
 * a dialog opened with `showModal` goes to the top of the page's top layer,
 * so each such layer is lifted again after it.
 */
const layers = new Set<() => void>();

/** Keeps `lift` to be called after every modal dialog opens; returns the way to stop. */
export function keepAboveModals(lift: () => void): () => void {
  layers.add(lift);
  return () => {
    layers.delete(lift);
  };
}

/** A modal dialog has just opened: the kept layers go above it. */
export function raiseAboveModals(): void {
  for (const lift of layers) lift();
}
