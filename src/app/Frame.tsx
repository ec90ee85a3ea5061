import { lazy, Suspense, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { lifecycle } from '../platform/lifecycle';
import SpotSearchBar from '../search/SpotSearchBar';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ROUTES } from './routes';
import { showFonts } from '../data/fonts';
import { firstScreenSettled } from '../data/firstPaint';
import { TabBar } from './TabBar';
import { screenTitle } from './tabs';
import { focusScreenHeading } from './screenFocus';
import './Frame.css';

// Nothing to show before an update is found: their code loads once the first curve is drawn.
const UpdatePrompt = lazy(() => import('./UpdatePrompt'));
const WebAppUpdate = lazy(() => import('./WebAppUpdate'));
// Asked only on the phone's back action at the first screen; loaded once the first curve is drawn.
const loadExitPrompt = () => import('./ExitPrompt');
const ExitPrompt = lazy(() => loadExitPrompt().then((m) => ({ default: m.ExitPrompt })));

function useFirstScreenSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let gone = false;
    void firstScreenSettled().then(() => {
      if (!gone) setSettled(true);
      void loadExitPrompt();
    });
    return () => {
      gone = true;
    };
  }, []);
  return settled;
}

export function Frame() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [exitShown, setExitShown] = useState(false);
  const later = useFirstScreenSettled();
  // The router hands out a new navigate on every path change; the back listener stays registered
  // for the frame's whole life (while none is registered the phone's own back action would run).
  const goBack = useEffectEvent(() => void navigate(-1));

  useEffect(() => {
    let off: (() => void) | undefined;
    let gone = false;
    lifecycle()
      .onBackButton(({ canGoBack }) => {
        if (canGoBack) goBack();
        else setExitShown(true);
      })
      .then((remove) => {
        if (gone) remove();
        else off = remove;
      })
      .catch(() => {});
    return () => {
      gone = true;
      off?.();
    };
  }, []);

  // A first visit in a browser draws its first screen in the system font; from the next screen on,
  // which redraws everything anyway, in Pretendard.
  const firstPath = useRef(pathname);
  useEffect(() => {
    if (pathname !== firstPath.current) showFonts();
  }, [pathname]);

  // Each screen names the page; after a move to another screen its heading takes the focus (the
  // first screen leaves the focus where the browser put it).
  const body = useRef<HTMLElement>(null);
  const shownPath = useRef(pathname);
  useEffect(() => {
    document.title = screenTitle(pathname);
    if (pathname === shownPath.current || !body.current) return;
    shownPath.current = pathname;
    return focusScreenHeading(body.current);
  }, [pathname]);

  const exit = useCallback(() => {
    lifecycle()
      .exitApp()
      .catch(() => {});
  }, []);

  return (
    <div className="frame">
      {later && (
        <ErrorBoundary resetKey={pathname} fallback={null}>
          <Suspense fallback={null}>
            <UpdatePrompt />
          </Suspense>
        </ErrorBoundary>
      )}
      {later && (
        <Suspense fallback={null}>
          <WebAppUpdate />
        </Suspense>
      )}
      <main className="frame__body" id="scroll-body" ref={body}>
        <ErrorBoundary resetKey={pathname} fallback={null}>
          <SpotSearchBar />
        </ErrorBoundary>
        <ErrorBoundary resetKey={pathname}>
          <Suspense fallback={<p className="muted-line">불러오는 중…</p>}>
            <Routes>
              {ROUTES.map(({ path, Screen }) => (
                <Route key={path} path={path} element={<Screen />} />
              ))}
            </Routes>
          </Suspense>
        </ErrorBoundary>
      </main>
      <TabBar />
      {exitShown && (
        <Suspense fallback={null}>
          <ExitPrompt onCancel={() => setExitShown(false)} onExit={exit} />
        </Suspense>
      )}
    </div>
  );
}
