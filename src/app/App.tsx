import { BrowserRouter } from 'react-router';
import { SpotProvider } from '../data/SpotProvider';
import { Frame } from './Frame';

export function App() {
  return (
    <SpotProvider>
      <BrowserRouter>
        <Frame />
      </BrowserRouter>
    </SpotProvider>
  );
}
