/*
 * Exercises the promise-returning confirm function and the ConfirmDialog component it draws. The
 * confirm cases mostly go through ask, which opens a dialog and hands back its pending answer; the
 * case then settles it with a button, a cancel event, a backdrop tap or an abort signal and checks
 * the boolean. The component cases render the dialog directly and watch its callbacks, open flag,
 * colour and focus. Dialogs are looked up in the whole document, so a confirm has to be settled
 * before its case ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import styles from './ConfirmDialog.module.css';
import { type ConfirmOptions, confirm } from './confirm';

// A settled confirm removes its host on the next tick; let it go before the next case.
afterEach(async () => {
  // Only a settled confirm removes its host, so a case that leaves its question unanswered fails
  // here.
  await waitFor(() => expect(document.querySelector('[data-confirm-host]')).toBeNull());
});

const base: ConfirmOptions = {
  title: 'Cancel this ride?',
  message: 'Your captain is on the way.',
  confirmLabel: 'Yes, cancel',
  cancelLabel: 'Keep ride',
};

function dialog(): HTMLDialogElement {
  // The cast hides a null: with no dialog in the page this returns null, which several cases check
  // for.
  return document.querySelector('dialog') as HTMLDialogElement;
}

/** Opens `confirm` and waits for its dialog; `answer` is the pending result. */
async function ask(options: Partial<ConfirmOptions> = {}): Promise<{ answer: Promise<boolean> }> {
  // The callback given to act runs at once, so the variable is assigned before it is read below.
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm({ ...base, ...options });
  });
  await waitFor(() => expect(dialog()?.open).toBe(true));
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and ask would not finish until the dialog was answered.
  return { answer };
}

function pressEscape() {
  // what the browser sends when Escape or the back gesture closes a modal dialog
  fireEvent(dialog(), new Event('cancel', { cancelable: true }));
}

/**
 * Both events have the dialog element itself as target, not something inside it; the press matters
 * as well as the click, since a press that began in the content must not cancel.
 */
function tapBackdrop() {
  fireEvent.pointerDown(dialog());
  fireEvent.click(dialog());
}

describe('confirm', () => {
  it.each<[string, boolean, () => void]>([
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Yes, cancel' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Keep ride' }))],
    ['Escape', false, pressEscape],
    ['a tap on the backdrop', false, tapBackdrop],
  ])('%s answers %s and takes the dialog away', async (_name, expected, answerBy) => {
    const { answer } = await ask();
    act(answerBy);
    await expect(answer).resolves.toBe(expected);
    // The host goes in a zero-delay timer after the answer resolves, so its removal has to be
    // waited for.
    await waitFor(() => expect(document.querySelector('[data-confirm-host]')).toBeNull());
    expect(dialog()).toBeNull();
  });

  it('a tap that starts in the content and ends on the backdrop does not cancel', async () => {
    const onSettled = vi.fn();
    // Not awaited, because the answer is meant to stay pending here.
    (await ask()).answer.then(onSettled);
    fireEvent.pointerDown(screen.getByText('Your captain is on the way.'));
    fireEvent.click(dialog());
    fireEvent.click(screen.getByText('Your captain is on the way.'));
    // Flushes pending promise callbacks, so a wrongly settled answer would have reached onSettled
    // before the check below.
    await act(async () => {});
    expect(onSettled).not.toHaveBeenCalled();
    expect(dialog().open).toBe(true);
    // Settles the question so that its host is gone for the next case.
    act(pressEscape);
  });

  it('Escape does not let the browser close the dialog behind our back', async () => {
    const { answer } = await ask();
    // Built here rather than through pressEscape so that defaultPrevented can be read after the
    // dispatch.
    const event = new Event('cancel', { cancelable: true });
    act(() => {
      dialog().dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    await expect(answer).resolves.toBe(false);
  });

  it('an abort signal closes it with false', async () => {
    const controller = new AbortController();
    const { answer } = await ask({ signal: controller.signal });
    act(() => controller.abort());
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('an already aborted signal answers false without showing anything', async () => {
    const controller = new AbortController();
    controller.abort();
    // The early return comes before any host is created, so there is nothing to wait for.
    await expect(confirm({ ...base, signal: controller.signal })).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });

  it('shows title, message and labels as text', async () => {
    const { answer } = await ask({ title: '<b>Delete</b>', message: '<img src=x onerror=alert(1)>' });
    expect(screen.getByRole('heading', { name: '<b>Delete</b>' })).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Finding no such elements shows that the strings were not parsed as markup.
    expect(dialog().querySelector('b, img')).toBeNull();
    act(pressEscape);
    await answer;
  });
});

describe('ConfirmDialog', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('destructive=%s colours the confirm button red: %s', (destructive, red) => {
    render(<ConfirmDialog {...base} open destructive={destructive} onConfirm={() => {}} onCancel={() => {}} />);
    const button = screen.getByRole('button', { name: 'Yes, cancel' });
    expect(button.classList.contains(styles.destructive)).toBe(red);
  });

  it('follows its open flag', () => {
    const props = { ...base, onConfirm: () => {}, onCancel: () => {} };
    const { rerender } = render(<ConfirmDialog {...props} open={false} />);
    expect(dialog().open).toBe(false);
    rerender(<ConfirmDialog {...props} open />);
    expect(dialog().open).toBe(true);
    rerender(<ConfirmDialog {...props} open={false} />);
    expect(dialog().open).toBe(false);
  });

  it('closing it through its open flag is not reported as a cancel', () => {
    const onCancel = vi.fn();
    const props = { ...base, onConfirm: () => {}, onCancel };
    const { rerender } = render(<ConfirmDialog {...props} open />);
    rerender(<ConfirmDialog {...props} open={false} />);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a close by the browser itself counts as a cancel', () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog {...base} open onConfirm={() => {}} onCancel={onCancel} />);
    // Closes the element directly while the open flag is still true, so the owner can learn of it
    // only through onCancel.
    act(() => dialog().close());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('opens with the focus on neither answer, cancel first in Tab order', () => {
    render(<ConfirmDialog {...base} open destructive onConfirm={() => {}} onCancel={() => {}} />);
    const buttons = screen.getAllByRole('button');
    // The buttons come back in document order, which is also their Tab order as long as no
    // tabindex changes it.
    expect(buttons.map((b) => b.textContent)).toEqual(['Keep ride', 'Yes, cancel']);
    expect(buttons).not.toContain(document.activeElement);
    expect(dialog().contains(document.activeElement)).toBe(true);
  });
});
