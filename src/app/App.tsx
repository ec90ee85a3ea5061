import { useEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { keepWindAlerts } from '../weather/windAlertSchedule';
import { SpotProvider } from '../data/SpotProvider';
import { Frame } from './Frame';

export function App() {
  // The phone build plans the daily wind and wave alert at start and on each return to the app.
  useEffect(() => keepWindAlerts(), []);
  return (
    <SpotProvider>
      <BrowserRouter>
        <Frame />
      </BrowserRouter>
    </SpotProvider>
  );
}
