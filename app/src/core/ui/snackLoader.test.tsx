import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissSnack, dismissSnacksOnNavigation, loadSnacks, SnackHost, showSnack } from './snackLoader';

// Loading the toast code the first time takes a while in the test runner (seconds, in a fresh clone).
const LOAD = { timeout: 15_000 };

// The loader keeps its state for the whole file, as it does for the app's run:
// the first test sees the toast code arrive, the later ones find it loaded.
afterEach(() => {
  act(() => dismissSnack());
});

describe('snack messages before and after the toast code has loaded', () => {
  it('draws nothing at first, and shows a message given before the code arrived once it has', async () => {
    const { container } = render(<SnackHost />);
    expect(container.innerHTML).toBe('');
    const dropped = showSnack('Dropped before it appeared');
    showSnack('Ride booked', { variant: 'success' });
    dismissSnack(dropped);
    expect(screen.queryByText('Ride booked')).toBeNull();
    expect(await screen.findByText('Ride booked', {}, LOAD)).toBeTruthy();
    expect(screen.queryByText('Dropped before it appeared')).toBeNull();
  }, 20_000);

  it('shows a message at once when the code is there, and dismisses it by its id', async () => {
    await loadSnacks();
    render(<SnackHost />);
    let id: string | number = '';
    act(() => {
      id = showSnack('Profile updated');
    });
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    act(() => dismissSnack(id));
    await waitFor(() => expect(screen.queryByText('Profile updated')).toBeNull());
  });

  it('keeps messages until a host is drawn', async () => {
    showSnack('Waiting for a host');
    // The toast code is in: without a host, the message is still not drawn.
    await loadSnacks();
    expect(screen.queryByText('Waiting for a host')).toBeNull();
    render(<SnackHost />);
    expect(await screen.findByText('Waiting for a host')).toBeTruthy();
  });

  it.each([
    ['removes a message shown on the screen left', 5000, false],
    ['keeps a message shown just before the move (what the move did)', 200, true],
  ])('on navigation %s', async (_name, shownMsBefore, kept) => {
    await loadSnacks();
    render(<SnackHost />);
    const shownAt = Date.now();
    act(() => {
      showSnack('Ride cancelled');
    });
    expect(await screen.findByText('Ride cancelled')).toBeTruthy();
    const now = vi.spyOn(Date, 'now').mockReturnValue(shownAt + shownMsBefore);
    try {
      act(() => dismissSnacksOnNavigation());
    } finally {
      now.mockRestore();
    }
    if (kept)
      expect(screen.getByText('Ride cancelled').closest('[data-sonner-toast]')?.getAttribute('data-removed')).toBe(
        'false',
      );
    else await waitFor(() => expect(screen.queryByText('Ride cancelled')).toBeNull());
  });
});
