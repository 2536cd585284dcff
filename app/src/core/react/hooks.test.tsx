/*
 * Exercises `useController` and `lazyScreen` through real renders. `Counter` notes every instance
 * in a static list, so the first test can also examine controllers the view no longer holds. The
 * `lazyScreen` tests pass in local loaders that count their calls or fail on demand.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller } from '../state/controller';
import { useController, useStore } from './hooks';
import { lazyScreen } from './lazyScreen';

class Counter extends Controller<{ count: number }> {
  static made: Counter[] = [];
  started = 0;
  constructor() {
    super({ count: 0 });
    Counter.made.push(this);
  }
  start(): void {
    // StrictMode's second effect run still holds the controller just disposed; this guard keeps
    // that call from counting.
    if (!this.disposed) this.started++;
  }
  bump(): void {
    this.set({ count: this.state.count + 1 });
  }
}

function CounterView() {
  const c = useController(() => new Counter());
  const { count } = useStore(c.store);
  // Depends on `c`, so the fresh controller that replaces a disposed one gets started too.
  useEffect(() => {
    c.start();
  }, [c]);
  return (
    <button type="button" onClick={() => c.bump()}>
      {count}
    </button>
  );
}

describe('useController under StrictMode', () => {
  it('ends with one live, started controller and disposes it on unmount', () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <CounterView />
      </StrictMode>,
    );
    const live = Counter.made.filter((c) => !c.disposed);
    expect(live).toHaveLength(1);
    expect(live[0].started).toBe(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');
    view.unmount();
    expect(Counter.made.every((c) => c.disposed)).toBe(true);
  });
});

describe('lazyScreen', () => {
  it('renders at once, without the fallback, once its code has been fetched ahead', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return { default: ({ name }: { name: string }) => <p>hello {name}</p> };
    });
    await Screen.preload();
    // Shares the first call's promise, so the loader runs once and `loads` stays 1.
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="rider" />
      </Suspense>,
    );
    expect(screen.getByText('hello rider')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(loads).toBe(1);
  });

  it('suspends until the code arrives when nothing fetched it, and may be fetched again after a failure', async () => {
    let fail = true;
    const Screen = lazyScreen(async () => {
      if (fail) throw new Error('offline');
      return { default: () => <p>ready</p> };
    });
    // The rejection clears the pending load. React's `lazy` has not called the loader yet, so the
    // render below starts a new one.
    await expect(Screen.preload()).rejects.toThrow('offline');
    fail = false;
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen />
      </Suspense>,
    );
    expect(await screen.findByText('ready')).toBeTruthy();
  });
});
