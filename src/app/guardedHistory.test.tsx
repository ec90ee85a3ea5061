import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Link, Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { LeaveGuard, RouteHoldContext } from '../ui/LeaveGuard';
import { guardedHistory } from './guardedHistory';

const idx = () => (window.history.state as { idx?: number } | null)?.idx;

/** A history on the test page, started at `path`, with what its router heard. */
function startAt(path: string) {
  window.history.replaceState(null, '', path);
  const { history, holds } = guardedHistory(window);
  const heard: string[] = [];
  history.listen(({ action, location }) => heard.push(`${action} ${location.pathname}${location.search}`));
  return { history, holds, heard };
}

/** A question answered from a list, counting how often it was asked. */
function answers(...list: boolean[]) {
  return vi.fn(() => Promise.resolve(list.shift() ?? false));
}

describe('a held route', () => {
  it('asks before a push or replace to another screen, and goes on only after a yes', async () => {
    const { history, holds, heard } = startAt('/tide');
    const ask = answers(false, true, true);
    const release = holds.hold(ask);

    history.push('/map');
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(window.location.pathname).toBe('/tide');
    expect(heard).toEqual([]);

    history.push('/map', { focus: 1 });
    await waitFor(() => expect(heard).toEqual(['PUSH /map']));
    expect(history.location.state).toEqual({ focus: 1 });
    history.replace('/weather');
    await waitFor(() => expect(heard).toEqual(['PUSH /map', 'REPLACE /weather']));

    // The same screen with another query is no change of screen; a released hold asks nothing.
    history.push('/weather?day=2');
    release();
    history.push('/fish');
    expect(heard).toEqual(['PUSH /map', 'REPLACE /weather', 'PUSH /weather?day=2', 'PUSH /fish']);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('puts the entry back after a refused Back, and takes the step after a yes', async () => {
    const { history, holds, heard } = startAt('/');
    history.push('/tide');
    const here = idx();
    const ask = answers(false, true);
    holds.hold(ask);

    act(() => window.history.back());
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(idx()).toBe(here));
    expect(window.location.pathname).toBe('/tide');
    expect(heard).toEqual(['PUSH /tide']);

    act(() => window.history.back());
    await waitFor(() => expect(heard).toEqual(['PUSH /tide', 'POP /']));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(window.location.pathname).toBe('/');
  });
});

describe('LeaveGuard under the router', () => {
  it('holds a link while it has something to lose', async () => {
    window.history.replaceState(null, '', '/tide');
    const { history, holds } = guardedHistory(window);
    const ask = answers(false, true);
    function Editor() {
      const [dirty, setDirty] = useState(false);
      return (
        <>
          <button onClick={() => setDirty(true)}>쓰기</button>
          <LeaveGuard when={dirty} ask={ask} />
          <Link to="/map">지도</Link>
        </>
      );
    }
    render(
      <RouteHoldContext value={holds}>
        <HistoryRouter history={history}>
          <Routes>
            <Route path="/tide" element={<Editor />} />
            <Route path="/map" element={<p>지도 화면</p>} />
          </Routes>
        </HistoryRouter>
      </RouteHoldContext>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '쓰기' }));
    await user.click(screen.getByRole('link', { name: '지도' }));
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: '쓰기' })).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: '지도' }));
    await screen.findByText('지도 화면');
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
