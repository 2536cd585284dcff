/*
 * Renders the real SnackHost and checks the toasts that showSnack puts in the page, with the clock
 * faked so that durations and exit animations run on demand. Messages and their show times live at
 * module level, outside the rendered tree, so each test ends by dismissing everything. Clock steps
 * run inside act(), which lets React draw the result before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import styles from './Snack.module.css';
import { dismissSnack, dismissSnacksShownBefore, SnackHost, type SnackVariant, showSnack } from './snack';

/**
 * The text sits in an inner element; the variant classes and `data-removed` are on the toast
 * around it.
 */
function toastOf(text: string): HTMLElement {
  const el = screen.getByText(text).closest('[data-sonner-toast]');
  if (!el) throw new Error(`no toast for ${text}`);
  return el as HTMLElement;
}

function show(message: string, options?: Parameters<typeof showSnack>[1]) {
  act(() => {
    showSnack(message, options);
    // the toaster picks new messages up on its next tick
    vi.advanceTimersByTime(0);
  });
}

/** Moves the fake clock on. */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets a leaving message finish: the toaster needs a few frames and its exit animation. */
function settle() {
  // Four separate steps, 1000 ms in all, let React render between them, so timers set by one step
  // can run in the next. This stays well below the default 4000 ms, so a message does not expire
  // here by itself.
  for (let i = 0; i < 4; i++) advance(250);
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackHost />);
});

afterEach(() => {
  act(() => {
    dismissSnack();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
});

describe('showSnack', () => {
  it.each<[SnackVariant | undefined, string, string | null]>([
    [undefined, styles.info, 'info'],
    ['info', styles.info, 'info'],
    ['success', styles.success, 'check'],
    ['error', styles.error, 'error'],
    ['dark', styles.dark, 'error'],
  ])('variant %s is drawn with its colour class and icon', (variant, className, icon) => {
    show('Saved', variant ? { variant } : undefined);
    const toast = toastOf('Saved');
    expect(toast.classList.contains(styles.snack)).toBe(true);
    expect(toast.classList.contains(className)).toBe(true);
    // The outer `data-icon` is the toaster's wrapper, the inner one names the icon drawn in it.
    expect(toast.querySelector('[data-icon] [data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  it('draws markup in the message as text', () => {
    show('<img src=x onerror=alert(1)> <b>bold</b>', { variant: 'error' });
    const toast = toastOf('<img src=x onerror=alert(1)> <b>bold</b>');
    expect(toast.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['the default', undefined, 4000],
    ['a given duration', 1500, 1500],
  ])('stays for %s and then goes', (_name, durationMs, ms) => {
    show('Enter 6-digit OTP', { durationMs });
    // Checks both sides of the limit: at 3950 ms the default message is still up, at 4000 ms it is
    // marked as removed but stays in the page until its exit ends.
    advance(ms - 50);
    expect(toastOf('Enter 6-digit OTP').getAttribute('data-removed')).toBe('false');
    advance(50);
    expect(toastOf('Enter 6-digit OTP').getAttribute('data-removed')).toBe('true');
    settle();
    expect(screen.queryByText('Enter 6-digit OTP')).toBeNull();
  });

  it('shows one message at a time: a new one takes the place of the one before', () => {
    show('Enter pickup and drop');
    show('Could not find destination. Pick it from the suggestions list.');
    settle();
    expect(screen.queryByText('Enter pickup and drop')).toBeNull();
    expect(screen.getByText('Could not find destination. Pick it from the suggestions list.')).toBeTruthy();
  });

  it('removes the messages shown before a time and keeps the later ones', () => {
    show('Profile updated');
    // The cut-off lies 500 ms after the message was shown, so its time counts as earlier; the fake
    // clock moves `Date.now()` too.
    const later = Date.now() + 500;
    advance(600);
    act(() => dismissSnacksShownBefore(later));
    settle();
    expect(screen.queryByText('Profile updated')).toBeNull();

    show('Wallet updated. New balance: ₹620');
    // Shown now, the message is newer than a cut-off one second back, so it stays.
    act(() => dismissSnacksShownBefore(Date.now() - 1000));
    settle();
    expect(screen.getByText('Wallet updated. New balance: ₹620')).toBeTruthy();
  });

  it('dismissSnack removes a message before its time', () => {
    let id: string | number = '';
    act(() => {
      id = showSnack('App update still pending.', { variant: 'error' });
      vi.advanceTimersByTime(0);
    });
    expect(screen.queryByText('App update still pending.')).not.toBeNull();
    act(() => dismissSnack(id));
    settle();
    expect(screen.queryByText('App update still pending.')).toBeNull();
  });
});
