import { waitFor } from '@testing-library/react';
import { startTransition, Suspense, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { LAZY_ROUTES } from './routeTable';
import { lazyScreen, ROUTES, SCREEN_LOADERS } from './routes';

describe('route table', () => {
  it('loads, for each lazy route, the very screen module the table names', async () => {
    for (const { screen } of LAZY_ROUTES) {
      const named: unknown = await import(/* @vite-ignore */ `../${screen}.tsx`);
      expect(await SCREEN_LOADERS[screen](), screen).toBe(named);
    }
  });

  it('routes the first screen, every table route in its order, then the fallback', () => {
    expect(ROUTES.map((r) => r.path)).toEqual(['/', ...LAZY_ROUTES.map((r) => r.path), '*']);
  });
});

describe('a screen whose code loads with its route', () => {
  it('stays the same screen, its state kept, when the frame draws again', async () => {
    // Outside act, as in the browser: React draws a screen whose code arrives while the screen waits
    // for it through the lazy wrapper, and a later drawing of the frame must not make it a new one.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actBefore = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    let mounts = 0;
    function Typed() {
      useState(() => mounts++);
      return <p>물때표</p>;
    }
    const Screen = lazyScreen(() => Promise.resolve({ default: Typed as ComponentType }));
    let open = () => {};
    let redraw = () => {};
    function Frame() {
      const [shown, setShown] = useState(false);
      const [n, setN] = useState(0);
      // A route change is a transition; the redraw stands for any other, here a held Back's.
      open = () => startTransition(() => setShown(true));
      redraw = () => setN((x) => x + 1);
      return (
        <>
          <span>{n}</span>
          <Suspense fallback={<p>불러오는 중…</p>}>{shown && <Screen />}</Suspense>
        </>
      );
    }
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      root.render(<Frame />);
      await waitFor(() => expect(host.textContent).toBe('0'));
      open();
      await waitFor(() => expect(host.textContent).toBe('0물때표'));
      redraw();
      await waitFor(() => expect(host.textContent).toBe('1물때표'));
      expect(mounts).toBe(1);
    } finally {
      root.unmount();
      host.remove();
      env.IS_REACT_ACT_ENVIRONMENT = actBefore;
    }
  });
});
