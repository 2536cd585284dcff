/*
 * Renders the wallet and statement screens against a stubbed `GET /wallet` and checks what a rider
 * sees and where the buttons lead. Each test passes its own answer to `show`, which builds a fresh
 * registry, signs in a demo rider and mounts the view. As the load is asynchronous, tests first
 * wait with a `findBy` query and only then use the immediate `getBy` and `queryBy` ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { UserModel } from '../../auth';
import StatementScreen from './StatementScreen';
import WalletScreen from './WalletScreen';

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: n - i,
    type: i % 2 === 0 ? 'credit' : 'debit',
    amount: 10 * (i + 1),
    description: `Line ${i + 1}`,
    reference_type: i === 0 ? 'RIDE' : 'cashback',
    created_at: '2025-03-05T09:07:00',
  }));

/**
 * `wallet` is called per request, so a test can vary its answer between loads. The returned
 * harness lets tests inspect the router and the wallet state behind the view.
 */
function show(view: ReactNode, wallet: () => Response) {
  const harness = testRegistry(routes({ 'GET /wallet': wallet }));
  // The rider and the path are set before rendering, so the view mounts with a signed-in user and
  // a known starting location.
  harness.registry.authState.setUser(UserModel.fromJson({ id: 1, name: 'Demo Rider', phone: '9876543210' }));
  harness.registry.router.go('/wallet');
  render(<RegistryProvider registry={harness.registry}>{view}</RegistryProvider>);
  return harness;
}

describe('WalletScreen', () => {
  it('shows the balance in whole rupees, the chips, the actions and the first 8 of 12 lines', async () => {
    show(<WalletScreen />, () =>
      jsonResponse(200, { balance: 249.6, razorpay: { enabled: true }, transactions: lines(12) }),
    );
    // 249.6 is rounded to 250 rather than cut to 249.
    expect(await screen.findByTestId('wallet-balance')).toHaveProperty('textContent', '250');
    expect(screen.getByText('Razorpay')).toBeTruthy();
    const recent = screen.getByRole('list', { name: 'Recent activity' });
    const tiles = within(recent).getAllByRole('listitem');
    expect(tiles).toHaveLength(8);
    expect(tiles[0].textContent).toContain('Line 1');
    expect(tiles[0].textContent).toContain('5 Mar · 09:07');
    expect(tiles[0].textContent).toContain('+ ₹ 10');
    expect(tiles[1].textContent).toContain('- ₹ 20');
    // Row 0 is a `RIDE`, hence the taxi icon; row 2 is a cashback credit and falls to the down
    // arrow.
    expect(tiles[0].querySelector('[data-icon="local_taxi"]')).not.toBeNull();
    expect(tiles[2].querySelector('[data-icon="arrow_downward"]')).not.toBeNull();
  });

  it('greys out add money when top-up is off, drops the Razorpay chip, and the banner still opens add money', async () => {
    // The answer has no `razorpay` and no `transactions` keys, so this also covers their defaults:
    // top-up off and an empty list.
    const { registry } = show(<WalletScreen />, () => jsonResponse(200, { balance: 10 }));
    const addMoney = await screen.findByRole('button', { name: 'Add money' });
    expect(addMoney).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Transfer' })).toHaveProperty('disabled', false);
    expect(screen.queryByText('Razorpay')).toBeNull();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    // A click on a disabled button must do nothing, so the path stays `/wallet`; the banner click
    // afterwards proves that navigation itself works.
    fireEvent.click(addMoney);
    expect(registry.router.location.path).toBe('/wallet');
    fireEvent.click(screen.getByRole('button', { name: /Top up & ride faster/ }));
    expect(registry.router.location.path).toBe('/wallet/add-money');
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    let calls = 0;
    show(<WalletScreen />, () => {
      // Only the first request fails. The count of 2 at the end shows that one press of "Retry"
      // sends exactly one more request.
      calls++;
      return calls === 1 ? jsonResponse(503, { message: 'Wallet service is down' }) : jsonResponse(200, { balance: 5 });
    });
    expect((await screen.findByRole('alert')).textContent).toContain('Wallet service is down');
    // The async `act` lets the updates that follow the click settle before the next query.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    expect((await screen.findByTestId('wallet-balance')).textContent).toBe('5');
    expect(calls).toBe(2);
  });
});

describe('StatementScreen', () => {
  it('lists every line the last load returned, and says so when there are none', async () => {
    // Twelve rows exceed the 8 that the wallet screen shows, so a limit applied here by mistake
    // would fail the test.
    const { registry } = show(<StatementScreen />, () => jsonResponse(200, { transactions: lines(12) }));
    const list = await screen.findByRole('list', { name: 'Statement' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(12);
    expect(registry.walletState.data?.transactions).toHaveLength(12);
  });

  it('lets each backend description read in its own direction, so an English name in Urdu is cut at its end', async () => {
    show(<StatementScreen />, () =>
      jsonResponse(200, {
        transactions: [
          { ...lines(1)[0], description: 'Sent to Mohammad Abdullah Rather Bhat of Nowhatta' },
          { ...lines(1)[0], id: 2, description: 'والیٹ میں رقم شامل' },
        ],
      }),
    );
    const list = await screen.findByRole('list', { name: 'Statement' });
    const texts = within(list)
      .getAllByRole('listitem')
      .map((tile) => within(tile).getByText(/Sent to|والیٹ/));
    // Both the Latin and the Urdu description must carry `auto`, leaving the browser to take the
    // direction from each text's own letters.
    expect(texts.map((el) => el.getAttribute('dir'))).toEqual(['auto', 'auto']);
  });

  it('says "No transactions yet" for an empty wallet', async () => {
    show(<StatementScreen />, () => jsonResponse(200, { balance: 0 }));
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
  });
});
