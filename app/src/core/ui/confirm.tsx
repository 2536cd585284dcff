import { ConfirmDialog } from './ConfirmDialog';
import { overlayRoot } from './overlayRoot';

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Red confirm button, for actions that cannot be undone. */
  destructive?: boolean;
  /** Aborting it closes the dialog with `false`, e.g. when the asking screen goes away. */
  signal?: AbortSignal;
}

/**
 * Asks a yes/no question in a modal dialog. Resolves `true` when the rider
 * confirms and `false` on cancel, Escape, the back action, a tap outside the
 * dialog or an aborted signal. The dialog removes itself afterwards.
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  const { signal, ...dialog } = options;
  if (signal?.aborted) return Promise.resolve(false);

  return new Promise<boolean>((resolve) => {
    const root = overlayRoot('data-confirm-host');
    let settled = false;

    const render = (open: boolean) => {
      root.render(
        <ConfirmDialog {...dialog} open={open} onConfirm={() => finish(true)} onCancel={() => finish(false)} />,
      );
    };

    const onAbort = () => finish(false);

    function finish(answer: boolean) {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      // Close first so the browser hands the focus back to where it was.
      render(false);
      resolve(answer);
      root.remove();
    }

    signal?.addEventListener('abort', onAbort, { once: true });
    render(true);
  });
}
