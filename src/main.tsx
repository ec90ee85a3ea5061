import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'pretendard/dist/web/static/Pretendard-Regular.css';
import 'pretendard/dist/web/static/Pretendard-SemiBold.css';
import 'pretendard/dist/web/static/Pretendard-Bold.css';
import './app/base.css';
import { App } from './app/App';
import { isWebPlatform } from './platform/lifecycle';
import { registerWebStore } from './platform/webStore';
import { keepTabAlarms } from './data/alarms';
import { applyTheme, loadTheme } from './data/theme';

// 1. The stored theme (index.html already set the attribute before the first frame; this writes it back).
applyTheme(loadTheme());

// 2. The SQLite plugin's browser store needs its page element; the database opens on first use.
if (isWebPlatform()) registerWebStore().catch((err) => console.error('web store', err));
// A browser tab rings alarms from its own timers: set them again once the store is open.
keepTabAlarms();

// 3. Mount.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
