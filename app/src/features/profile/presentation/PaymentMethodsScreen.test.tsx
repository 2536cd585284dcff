/*
 * Renders the payment methods screen against a scripted answer to GET /app/config and checks what
 * the rider sees. `show` mounts it under StrictMode, whose development double run of effects the
 * screen has to withstand without drawing a method twice.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import PaymentMethodsScreen from './PaymentMethodsScreen';

function show(config: () => Response) {
  const { registry } = testRegistry(routes({ 'GET /app/config': config }));
  render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <PaymentMethodsScreen />
      </RegistryProvider>
    </StrictMode>,
  );
  return registry;
}

describe('PaymentMethodsScreen', () => {
  it.each([
    [['cash', 'wallet'], true],
    [['cash', 'Wallet'], false],
  ])('with %j offers the wallet top-up: %s (an exact comparison, while labels ignore case)', async (methods, shown) => {
    show(() => jsonResponse(200, { payment_methods: [...methods, 'paytm'] }));
    // Waits for the configuration to load; the synchronous queries after it rely on that.
    expect(await screen.findAllByText('Ombrix Wallet')).toHaveLength(1);
    expect(screen.getByText('PAYTM')).toBeTruthy();
    expect(screen.getByText('Available payment option')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /Cash/ })).toHaveProperty('checked', true);
    // "Wallet" still gets the wallet label above, but the top-up button needs exactly "wallet".
    expect(screen.queryByRole('button', { name: 'Add money to wallet' }) !== null).toBe(shown);
  });

  it('shows the configuration failure', async () => {
    // A text in place of the list makes the load fail although the response is a 200.
    show(() => jsonResponse(200, { payment_methods: 'cash' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Failed to load: /);
    expect(screen.queryByRole('button', { name: 'Save default' })).toBeNull();
  });
});
