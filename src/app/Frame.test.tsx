import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes } from 'react-router';
import { installLifecycle, type Lifecycle } from '../platform/lifecycle';
import { ExitPrompt } from './ExitPrompt';
import NotFoundScreen from './NotFoundScreen';
import { isTabActive, screenTitle } from './tabs';

let restore = () => {};
afterEach(() => restore());

describe('tabs', () => {
  it.each([
    ['/', '/', true],
    ['/', '/tide', false],
    ['/tide', '/tide', true],
    ['/tide', '/tide/x', true],
    ['/tide', '/tide-guide', false],
    ['/map', '/fish', false],
  ])('tab %s on %s is active: %s', (tab, path, active) => {
    expect(isTabActive(tab, path)).toBe(active);
  });
});

describe('page title', () => {
  it.each([
    ['/', '오늘 · 바루미'],
    ['/tide', '물때표 · 바루미'],
    ['/tide-guide', '물때 상식 · 바루미'],
    ['/weather/', '바다날씨 · 바루미'],
    ['/nowhere', '페이지 없음 · 바루미'],
  ])('%s is named %s', (path, title) => {
    expect(screenTitle(path)).toBe(title);
  });
});

describe('exit prompt', () => {
  it('closes on 취소 and on the backdrop, not on a tap inside the card; 종료 exits', async () => {
    const calls: string[] = [];
    render(<ExitPrompt onCancel={() => calls.push('cancel')} onExit={() => calls.push('exit')} />);
    const user = userEvent.setup();
    await user.click(screen.getByText('🎣 오늘도 좋은 조과 되세요'));
    await user.click(screen.getByRole('button', { name: '취소' }));
    await user.click(screen.getByRole('presentation'));
    await user.click(screen.getByRole('button', { name: '종료' }));
    expect(calls).toEqual(['cancel', 'cancel', 'exit']);
    expect(screen.getByRole('dialog', { name: '바루미를 종료할까요?' })).toBeInTheDocument();
  });
});

describe('back button', () => {
  it('goes back when it can, else raises the exit prompt; one listener for the frame’s life', async () => {
    let press: ((e: { canGoBack: boolean }) => void) | undefined;
    let exited = 0;
    const listeners = { added: 0, removed: 0 };
    const lc: Lifecycle = {
      platform: () => 'android',
      onBackButton: async (l) => {
        press = l;
        listeners.added++;
        return () => void listeners.removed++;
      },
      onResume: async () => () => {},
      exitApp: async () => {
        exited++;
      },
    };
    restore = installLifecycle(lc);
    const { Frame } = await import('./Frame');
    const { SpotProvider } = await import('../data/SpotProvider');
    const { unmount } = render(
      <SpotProvider>
        <MemoryRouter>
          <Frame />
        </MemoryRouter>
      </SpotProvider>,
    );
    await act(async () => {});
    await userEvent.click(screen.getByRole('link', { name: /바다날씨/ }));
    await waitFor(() => expect(document.querySelector('.tab--active')?.textContent).toContain('바다날씨'));
    await act(async () => press?.({ canGoBack: true }));
    await waitFor(() => expect(document.querySelector('.tab--active')?.textContent).toContain('오늘'));
    await act(async () => press?.({ canGoBack: false }));
    expect(screen.getByText('바루미를 종료할까요?')).toBeInTheDocument();
    await act(async () => press?.({ canGoBack: false }));
    expect(screen.getAllByText('바루미를 종료할까요?')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '종료' }));
    expect(exited).toBe(1);
    // Navigating never drops the listener (a gap would let the phone's own back action run).
    expect(listeners).toEqual({ added: 1, removed: 0 });
    unmount();
    expect(listeners).toEqual({ added: 1, removed: 1 });
  });
});

describe('error boundary', () => {
  it('replaces only the broken part and tries it again on a new path', async () => {
    const { ErrorBoundary } = await import('../ui/ErrorBoundary');
    let broken = true;
    const Bar = () => {
      if (broken) throw new Error('record without a position');
      return <p>bar</p>;
    };
    const spy = console.error;
    console.error = () => {};
    try {
      const ui = (path: string) => (
        <div>
          <ErrorBoundary resetKey={path} fallback={null}>
            <Bar />
          </ErrorBoundary>
          <ErrorBoundary resetKey={path}>
            <p>screen</p>
          </ErrorBoundary>
        </div>
      );
      const { rerender } = render(ui('/'));
      expect(screen.getByText('screen')).toBeInTheDocument();
      expect(screen.queryByText('bar')).toBeNull();
      broken = false;
      rerender(ui('/tide'));
      expect(screen.getByText('bar')).toBeInTheDocument();
    } finally {
      console.error = spy;
    }
  });
});

describe('unknown paths', () => {
  it('say the page is not there and link to 오늘', async () => {
    render(
      <MemoryRouter initialEntries={['/nowhere/at/all']}>
        <Routes>
          <Route path="/" element={<p>today</p>} />
          <Route path="*" element={<NotFoundScreen />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: '페이지를 찾을 수 없습니다' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('link', { name: '오늘 화면으로 가기' }));
    expect(screen.getByText('today')).toBeInTheDocument();
  });
});
