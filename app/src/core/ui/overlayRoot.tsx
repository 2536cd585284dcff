import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { webPage } from '../platform/web';

/** A view drawn in a root of its own over the app (a dialog, a sheet); `remove` takes it away. */
export interface OverlayRoot {
  render(view: ReactNode): void;
  /** Unmounts the view and removes its element, after the event that is being handled. */
  remove(): void;
}

/** A new element at the end of the page, marked with the attribute `marker`, with its own React root. */
export function overlayRoot(marker: string): OverlayRoot {
  const overlay = webPage.overlayHost();
  overlay.element.setAttribute(marker, '');
  const root = createRoot(overlay.element);
  return {
    render: (view) => root.render(view),
    remove: () => {
      setTimeout(() => {
        root.unmount();
        overlay.remove();
      }, 0);
    },
  };
}
