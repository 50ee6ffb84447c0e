// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

// The mocks are restored too, so the console silenced by one test speaks again in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const views = {
  fallback: <p>loading</p>,
  failed: (retry: () => void) => <button onClick={retry}>retry</button>,
};

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPage', () => {
  it('shows the fallback while the code loads, then the page with its props; a later use draws at once', async () => {
    // Set by the promise's executor, which runs only when the first render calls `load`; calling
    // it earlier would fail.
    let resolve!: (c: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((r) => (resolve = r)));
    const { Page } = lazyPage(load, views);
    // Suspending views are drawn inside an awaited act, as React asks.
    await act(async () => void render(<Page name="Aysel" />));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => resolve(Greeting));
    expect(screen.getByText('hello Aysel')).toBeTruthy();
    cleanup();
    // Drawn without an awaited act and read straight away: this passes only because the loaded
    // component is kept outside the unmounted tree, so nothing suspends.
    render(<Page name="Əli" />);
    expect(screen.getByText('hello Əli')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be loaded, and a retry loads it again', async () => {
    // React reports errors caught by a boundary to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new Error('offline');
      return Greeting;
    });
    const { Page } = lazyPage<{ name: string }>(load, views);
    await act(async () => void render(<Page name="Aysel" />));
    // Counted instead of assumed: a failed load is forgotten, so if React renders again before the
    // boundary shows its view, `load` runs again.
    const tries = load.mock.calls.length;
    online = true;
    await act(async () => fireEvent.click(screen.getByText('retry')));
    expect(screen.getByText('hello Aysel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(tries + 1);
  });
});
