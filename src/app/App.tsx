import { useEffect, useState } from 'react';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../data/queryClient';
import { firstScreenSettled } from '../data/firstPaint';
import { SpotProvider } from '../data/SpotProvider';
import { RouteHoldContext } from '../ui/LeaveGuard';
import { Frame } from './Frame';
import { guardedHistory } from './guardedHistory';

export function App() {
  // A screen holding unsaved input can hold any route change (a link, a tab, Back, the phone's back
  // button) until the user has answered.
  const [{ history, holds }] = useState(() => guardedHistory(window));
  // The phone build plans the daily wind and wave alert at start and on each return to the app; its
  // code loads once the first curve is drawn.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void firstScreenSettled()
      .then(() => import('../weather/windAlertSchedule'))
      .then((m) => {
        if (!gone) stop = m.keepWindAlerts();
      })
      .catch((err: unknown) => console.warn('[wind alerts] could not load', err));
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <SpotProvider>
        <RouteHoldContext value={holds}>
          <HistoryRouter history={history}>
            <Frame />
          </HistoryRouter>
        </RouteHoldContext>
      </SpotProvider>
    </QueryClientProvider>
  );
}
