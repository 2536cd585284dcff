import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { logger } from '../logger';
import type { SnackHostProps, SnackOptions } from './snack';

/**
 * The snack messages without their cost at start: the toast library and its
 * icons (`./snack`) load when the first message is shown, or when
 * `loadSnacks` asks for them. A message shown before they have arrived waits
 * in a queue and appears as soon as a host has drawn them; its id works with
 * `dismissSnack` all along.
 */
type SnackModule = typeof import('./snack');

interface Queued {
  id: string;
  message: string;
  options: SnackOptions | undefined;
  queuedAt: number;
}

let loaded: SnackModule | null = null;
let loading: Promise<SnackModule> | null = null;
let hostsReady = 0;
let nextId = 0;
const queue: Queued[] = [];
/** Our ids of queued messages that were shown since, and the ids the toast library gave them. */
const shownAs = new Map<string, string | number>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Fetches the toast library ahead of the first message (it loads by itself otherwise). */
export function loadSnacks(): Promise<SnackModule> {
  loading ??= import('./snack').then(
    (module) => {
      loaded = module;
      notify();
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function flush(): void {
  if (!loaded || hostsReady === 0) return;
  for (const { id, message, options } of queue.splice(0)) shownAs.set(id, loaded.showSnack(message, options));
}

/**
 * Shows a short floating message at the bottom of the screen and returns its
 * id (for `dismissSnack`). The message is drawn as plain text.
 */
export function showSnack(message: string, options?: SnackOptions): string | number {
  if (loaded && hostsReady > 0 && queue.length === 0) return loaded.showSnack(message, options);
  const id = `snack-${++nextId}`;
  queue.push({ id, message, options, queuedAt: Date.now() });
  // Without its code no message can be drawn; the next message tries again.
  loadSnacks().catch((error: unknown) => logger.debug('Loading the messages failed: ', error));
  return id;
}

/** Removes one message now, or all of them without an id. */
export function dismissSnack(id?: string | number): void {
  if (id === undefined) {
    queue.splice(0);
    shownAs.clear();
    loaded?.dismissSnack();
    return;
  }
  const waiting = queue.findIndex((q) => q.id === id);
  if (waiting >= 0) {
    queue.splice(waiting, 1);
    return;
  }
  const shown = typeof id === 'string' ? shownAs.get(id) : undefined;
  if (shown !== undefined) shownAs.delete(id as string);
  loaded?.dismissSnack(shown ?? id);
}

/**
 * How long a message shown just before the rider moves to another screen
 * stays: it tells what the move did ("Wallet updated", then the wallet).
 */
export const SNACK_NAVIGATION_GRACE_MS = 1000;

/** The rider moved to another screen: messages of the screen left are removed. */
export function dismissSnacksOnNavigation(): void {
  const before = Date.now() - SNACK_NAVIGATION_GRACE_MS;
  for (let i = queue.length - 1; i >= 0; i--) if (queue[i].queuedAt < before) queue.splice(i, 1);
  loaded?.dismissSnacksShownBefore(before);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reports the host as ready once the toaster under it has mounted (a parent's effect runs after its child's). */
function Ready({ children }: { children: ReactNode }) {
  useEffect(() => {
    hostsReady++;
    flush();
    return () => {
      hostsReady--;
    };
  }, []);
  return <>{children}</>;
}

/** Where snack messages appear. Mount once, at the root of the app; it draws nothing until the first message. */
export function SnackHost(props: SnackHostProps) {
  const module = useSyncExternalStore(subscribe, () => loaded);
  if (!module) return null;
  const Host = module.SnackHost;
  return (
    <Ready>
      <Host {...props} />
    </Ready>
  );
}
