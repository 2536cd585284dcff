/*
 * Exercises the Sheet component through Owner, a small parent that holds the open flag. Clearing
 * the flag only puts the sheet into its closing phase; the transition end sent by endSlide then
 * removes the content, closes the dialog and reports onClosed. Cases that follow a close to its
 * end therefore call endSlide before checking the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { keepAboveModals } from '../topLayer';
import { Sheet, SheetTitle } from './Sheet';

/** A sheet as its owners use it: it closes when asked to, and says when it is gone. */
function Owner({ dismissible = true, onClosed }: { dismissible?: boolean; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Sheet open={open} onOpenChange={setOpen} onClosed={onClosed} dismissible={dismissible} data-testid="sheet">
      <SheetTitle>Payment method</SheetTitle>
      <input aria-label="Note" />
      <button type="button" onClick={() => setOpen(false)}>
        Done
      </button>
    </Sheet>
  );
}

function dialog(): HTMLDialogElement {
  // A closed dialog is left out of the accessibility tree, so without the hidden option this would
  // throw in the checks made after closing.
  return screen.getByRole('dialog', { hidden: true }) as HTMLDialogElement;
}

/** Lets the slide out end as the browser reports it. */
function endSlide() {
  // Fired on the sheet element, which must still be in the page: once the slide has ended, this
  // lookup would throw.
  fireEvent.transitionEnd(screen.getByTestId('sheet'));
}

describe('Sheet', () => {
  it('opens as a modal dialog named by its title, with the focus on the sheet itself', async () => {
    render(<Owner onClosed={() => {}} />);
    // An empty async act lets pending effects and promise callbacks finish before the checks.
    await act(async () => {});
    expect(dialog().open).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Payment method' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('sheet'));
  });

  // The first two ways reach the owner through onOpenChange, while the Done button sets the
  // owner's flag directly; all must end in the same closing phase.
  it.each<[string, () => void]>([
    ['Escape or the back action', () => fireEvent(dialog(), new Event('cancel', { cancelable: true }))],
    [
      'a tap on the dimmed page',
      () => {
        fireEvent.pointerDown(dialog());
        fireEvent.click(dialog());
      },
    ],
    ['its own button', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
  ])('%s closes it; the owner hears of it once the slide has ended', async (_, close) => {
    const onClosed = vi.fn();
    render(<Owner onClosed={onClosed} />);
    await act(async () => {});
    act(close);
    expect(screen.getByTestId('sheet').dataset.phase).toBe('closing');
    expect(onClosed).not.toHaveBeenCalled();
    act(endSlide);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The dialog element itself stays in the page, closed; only the sheet inside it is gone.
    expect(dialog().open).toBe(false);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('a tap that begins inside the sheet and ends outside it closes nothing', async () => {
    render(<Owner onClosed={() => {}} />);
    await act(async () => {});
    fireEvent.pointerDown(screen.getByRole('textbox', { name: 'Note' }));
    // The click lands on the dialog as a backdrop tap would, so only the earlier press on the
    // input tells the two apart.
    fireEvent.click(dialog());
    expect(screen.getByTestId('sheet').dataset.phase).toBe('open');
  });

  it('while not dismissible, Escape and the dimmed page are ignored, and its own button still works', async () => {
    const onClosed = vi.fn();
    render(<Owner dismissible={false} onClosed={onClosed} />);
    await act(async () => {});
    const cancel = new Event('cancel', { cancelable: true });
    act(() => {
      dialog().dispatchEvent(cancel);
      fireEvent.pointerDown(dialog());
      fireEvent.click(dialog());
    });
    // Left unprevented, the cancel event would let the browser close the dialog while the owner's
    // flag still says open.
    expect(cancel.defaultPrevented).toBe(true);
    expect(screen.getByTestId('sheet').dataset.phase).toBe('open');
    // The dismissible flag blocks only the sheet's own ways out, not a change of the open flag by
    // its owner.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    act(endSlide);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('lifts the floating messages above itself when it opens', async () => {
    const lift = vi.fn();
    const stop = keepAboveModals(lift);
    render(<Owner onClosed={() => {}} />);
    await act(async () => {});
    // One opening calls the registered callback exactly once.
    expect(lift).toHaveBeenCalledTimes(1);
    // Ends the registration so that this mock is not kept beyond the case.
    stop();
  });
});
