/*
 * Ties the resume logging of `observeLifecycle` to the life of a React subtree, whose children it
 * renders unchanged.
 */
import { type ReactNode, useEffect } from 'react';
import type { Lifecycle } from '../platform/types';
import type { ActiveSessionService } from '../services/activeSessionService';
import { observeLifecycle } from './appLifecycle';

export function AppLifecycleObserver({
  lifecycle,
  activeSession,
  children,
}: {
  lifecycle: Lifecycle;
  activeSession: ActiveSessionService;
  children: ReactNode;
}) {
  // The returned stop function serves as the effect's cleanup, so unmounting or a changed
  // dependency ends the old subscription.
  useEffect(() => observeLifecycle(lifecycle, activeSession), [lifecycle, activeSession]);
  return <>{children}</>;
}
