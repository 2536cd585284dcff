import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ArrowForwardIcon, RouteIcon } from './icons';
import { KwCard } from './KwCard';
import cardStyles from './KwCard.module.css';
import { KwEmptyState } from './KwEmptyState';
import { KwIconBadge } from './KwIconBadge';
import { KwPrimaryButton } from './KwPrimaryButton';
import primaryStyles from './KwPrimaryButton.module.css';
import { OutlinedButton } from './OutlinedButton';

describe('KwPrimaryButton', () => {
  it('runs onPressed on tap and shows its icon and label', () => {
    const onPressed = vi.fn();
    render(<KwPrimaryButton label="Login" icon={ArrowForwardIcon} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.querySelector('[data-icon="arrow_forward"]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('while loading ignores taps and shows only the progress indicator', () => {
    const onPressed = vi.fn();
    render(<KwPrimaryButton label="Login" icon={ArrowForwardIcon} loading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.children).toHaveLength(1);
    expect(button.firstElementChild?.getAttribute('role')).toBe('progressbar');
    expect(button.textContent).toBe('');
  });

  it('the progress indicator is 22 by 22 and takes the label colour', () => {
    render(<KwPrimaryButton label="Login" loading darkLabel onPressed={() => {}} />);
    const spinner = screen.getByRole('progressbar');
    expect([spinner.getAttribute('width'), spinner.getAttribute('height')]).toEqual(['22', '22']);
    expect(spinner.style.color).toBe('currentcolor');
    expect(screen.getByRole('button').classList.contains(primaryStyles.darkLabel)).toBe(true);
  });

  it('without onPressed is disabled', () => {
    render(<KwPrimaryButton label="Login" />);
    expect((screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('leaving the loading state brings the content back and taps work again', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<KwPrimaryButton label="Login" loading onPressed={onPressed} />);
    rerender(<KwPrimaryButton label="Login" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Login')).toBeTruthy();
  });
});

describe('OutlinedButton', () => {
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s: ignores taps; spinner instead of text only while loading', (_name, props, spinner) => {
    const onClick = vi.fn();
    render(<OutlinedButton label="I Already Updated (Check Again)" onClick={onClick} {...props} />);
    const button = screen.getByRole('button', { name: 'I Already Updated (Check Again)' });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(button.textContent === '').toBe(spinner);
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

  it.each([
    [undefined, '16px'],
    [0, '0px'],
    [24, '24px'],
    ['12px 16px', '12px 16px'],
  ])('padding %s is %s', (padding, css) => {
    const { container } = render(<KwCard padding={padding}>Fare</KwCard>);
    expect((container.firstElementChild as HTMLElement).style.padding).toBe(css);
  });
});

describe('KwIconBadge', () => {
  it.each([
    [undefined, 44, 21.12],
    [56, 56, 26.88],
  ])('size %s: square %s, icon %s', (size, side, icon) => {
    const { container } = render(<KwIconBadge icon={RouteIcon} color="#DC2626" size={size} />);
    const badge = container.firstElementChild as HTMLElement;
    expect([badge.style.width, badge.style.height]).toEqual([`${side}px`, `${side}px`]);
    const glyph = badge.querySelector('[data-icon="route"]') as HTMLElement;
    expect(glyph.style.width).toBe(`${icon}px`);
  });

  it('fills with the colour at 12 % and draws the icon in the colour', () => {
    const { container } = render(<KwIconBadge icon={RouteIcon} color="#DC2626" />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.style.backgroundColor).toBe('rgba(220, 38, 38, 0.12)');
    expect(badge.style.color).toBe('rgb(220, 38, 38)');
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
    expect(button.classList.contains(primaryStyles.darkLabel)).toBe(true);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'No trips yet' })).toBeTruthy();
  });

  it('has no button without an action label', () => {
    render(<KwEmptyState icon={RouteIcon} title="No trips yet" message="Nothing here." />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
