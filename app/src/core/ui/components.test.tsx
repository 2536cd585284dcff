/*
 * Renders the shared button, card and empty state with Testing Library and checks them through
 * roles, accessible names and CSS module classes. Cases that need interaction fire DOM events and
 * count how many calls reach a mock callback. Class checks compare against the imported CSS module
 * objects, so they do not depend on the class names the build generates.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ArrowForwardIcon, RouteIcon } from './icons';
import { KwButton, type KwButtonProps } from './KwButton';
import buttonStyles from './KwButton.module.css';
import { KwCard } from './KwCard';
import cardStyles from './KwCard.module.css';
import { KwEmptyState } from './KwEmptyState';

describe('KwButton', () => {
  it.each(['primary', 'outlined'] as const)('%s: runs onClick on tap and shows its icon and label', (variant) => {
    const onClick = vi.fn();
    render(<KwButton variant={variant} label="Login" icon={ArrowForwardIcon} onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The icon wrapper writes its symbol name into data-icon, so this proves that the right glyph
    // is drawn, not just some icon.
    expect(button.querySelector('[data-icon="arrow_forward"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The boolean is the expected busy state, which is separate from being disabled: a loading
  // button must be both, while a merely disabled one keeps its label and carries no aria-busy. The
  // row's props are spread last in the render, so they win over the shared ones.
  it.each<[string, Partial<KwButtonProps>, boolean]>([
    ['primary loading', { loading: true }, true],
    ['outlined loading', { variant: 'outlined', loading: true }, true],
    ['primary disabled', { disabled: true }, false],
    ['outlined disabled', { variant: 'outlined', disabled: true }, false],
  ])('%s: ignores taps; only the progress indicator while loading', (_name, props, busy) => {
    const onClick = vi.fn();
    render(<KwButton label="Login" icon={ArrowForwardIcon} onClick={onClick} {...props} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Login' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    // getAttribute gives null for a missing attribute, so an idle button has to leave aria-busy
    // out; a written "false" would fail here.
    expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    if (busy) {
      expect(button.children).toHaveLength(1);
      expect(button.firstElementChild?.getAttribute('role')).toBe('progressbar');
      expect(button.textContent).toBe('');
    } else {
      expect(button.textContent).toBe('Login');
    }
  });

  it('leaving the loading state brings the content back and taps work again', () => {
    const onClick = vi.fn();
    const { rerender } = render(<KwButton label="Login" loading onClick={onClick} />);
    // rerender updates the mounted button in place, so this covers the change out of loading
    // rather than a fresh mount.
    rerender(<KwButton label="Login" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('as a form submit button (loading=%s) submits %s times', (loading, submits) => {
    // Cancelling the event stops the default form submission, which jsdom does not implement; the
    // mock still counts the attempt.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <KwButton type="submit" label="Login" loading={loading} />
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });
});

describe('KwCard', () => {
  it.each([
    [false, false],
    [true, true],
  ])('elevated=%s: shadow %s, border always', (elevated, shadow) => {
    const { container } = render(<KwCard elevated={elevated}>Fare</KwCard>);
    const card = container.firstElementChild as HTMLElement;
    expect(card.classList.contains(cardStyles.card)).toBe(true);
    expect(card.classList.contains(cardStyles.elevated)).toBe(shadow);
  });
});

describe('KwEmptyState', () => {
  it('runs onAction from a dark-label primary button', () => {
    const onAction = vi.fn();
    render(
      <KwEmptyState
        icon={RouteIcon}
        title="No trips yet"
        message="Your completed and upcoming rides will appear here."
        actionLabel="Book your first ride"
        onAction={onAction}
      />,
    );
    const button = screen.getByRole('button', { name: 'Book your first ride' });
    // The class comes from the button's own stylesheet, so this checks which look the empty state
    // asks KwButton for.
    expect(button.classList.contains(buttonStyles.darkLabel)).toBe(true);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'No trips yet' })).toBeTruthy();
  });

  it('has no button without an action label', () => {
    render(<KwEmptyState icon={RouteIcon} title="No trips yet" message="Nothing here." />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
