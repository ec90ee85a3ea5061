import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet';
import { dragEnd, dragMove, dragStart, sheetStyle } from './SheetDrag';

/** Runs a touch sequence through the pure rule: start (scrollTop, y), then moves, then release. */
function release(scrollTop: number, ys: number[]) {
  let s = dragStart(scrollTop, ys[0]);
  for (const y of ys.slice(1)) s = dragMove(s, y);
  return { offset: s.offset, ...dragEnd(s) };
}

describe('sheet drag rule', () => {
  it.each([
    ['90 px exactly stays', 0, [100, 190], 90, false],
    ['91 px closes', 0, [100, 191], 91, true],
    ['a drag on scrolled content never starts', 5, [100, 400], 0, false],
    ['down 120, back above the start, release: closes', 0, [100, 220, 60], 120, true],
    ['upward only never moves', 0, [300, 250, 200], 0, false],
  ])('%s', (_name, scrollTop, ys, offset, close) => {
    const r = release(scrollTop, ys);
    expect([r.offset, r.close, r.next.offset, r.next.startY]).toEqual([offset, close, 0, null]);
  });

  it('follows the finger without transition, springs back with one at rest', () => {
    expect(sheetStyle(40)).toEqual({ transform: 'translateY(40px)', transition: 'none', userSelect: 'none' });
    expect(sheetStyle(0)).toEqual({ transition: 'transform 0.22s cubic-bezier(0.22, 1, 0.36, 1)' });
  });
});

describe('BottomSheet', () => {
  it('closes on a long drag, a backdrop tap or Escape, never on a tap inside', () => {
    const close = vi.fn();
    render(
      <BottomSheet label="시트" onClose={close}>
        <p>내용</p>
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: '시트' });
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 150 }] });
    expect(sheet.style.transform).toBe('translateY(50px)');
    fireEvent.touchEnd(sheet);
    expect(sheet.style.transform).toBe('');
    expect(close).not.toHaveBeenCalled();

    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(sheet);
    expect(close).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('내용'));
    expect(close).toHaveBeenCalledTimes(1);
    fireEvent.click(sheet.parentElement as HTMLElement);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(close).toHaveBeenCalledTimes(3);
  });

  it('follows a mouse drag once it moves past the slop, and a small press stays a click', () => {
    const close = vi.fn();
    const clicked = vi.fn();
    render(
      <BottomSheet label="시트" onClose={close}>
        <button type="button" onClick={clicked}>
          버튼
        </button>
        <input aria-label="입력" />
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: '시트' });
    const button = screen.getByRole('button', { name: '버튼' });
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 1, pointerType: 'mouse', clientY: 103 });
    expect(sheet.style.transform).toBe('');
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', clientY: 103 });
    fireEvent.click(button);
    expect([clicked.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);

    fireEvent.pointerDown(sheet, { pointerId: 2, pointerType: 'pen', button: 0, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 2, pointerType: 'pen', clientY: 160 });
    expect(sheet.style.transform).toBe('translateY(60px)');
    fireEvent.pointerMove(sheet, { pointerId: 2, pointerType: 'pen', clientY: 230 });
    fireEvent.pointerUp(sheet, { pointerId: 2, pointerType: 'pen', clientY: 230 });
    expect(close).toHaveBeenCalledTimes(1);

    // A press in a text field selects text; touch has its own events.
    for (const [target, pointerType] of [[screen.getByRole('textbox', { name: '입력' }), 'mouse'], [sheet, 'touch']] as const) {
      fireEvent.pointerDown(target, { pointerId: 3, pointerType, button: 0, clientY: 100 });
      fireEvent.pointerMove(target, { pointerId: 3, pointerType, clientY: 300 });
      expect(sheet.style.transform).toBe('');
      fireEvent.pointerUp(target, { pointerId: 3, pointerType, clientY: 300 });
    }
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('makes the page behind it inert, keeps Tab inside, and gives the focus back to its opener', async () => {
    function Page() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <nav>
            <button type="button">탭</button>
          </nav>
          <main>
            <button type="button" onClick={() => setOpen(true)}>
              열기
            </button>
            {open && (
              <BottomSheet label="시트" onClose={() => setOpen(false)}>
                <button type="button">하나</button>
                <button type="button">둘</button>
              </BottomSheet>
            )}
          </main>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Page />);
    const opener = screen.getByRole('button', { name: '열기' });
    await user.click(opener);
    const sheet = screen.getByRole('dialog', { name: '시트' });
    expect(sheet).toHaveFocus();
    expect(screen.getByText('탭').closest('nav')).toHaveAttribute('inert');
    expect(opener).toHaveAttribute('inert');
    expect(sheet.closest('[inert]')).toBeNull();

    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await user.tab();
      seen.push(document.activeElement?.textContent ?? '');
    }
    expect(seen).toEqual(['하나', '둘', '하나', '둘', '하나']);
    await user.tab({ shift: true });
    expect(document.activeElement).toHaveTextContent('둘');

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(opener).toHaveFocus();
    act(() => opener.blur());
  });
});
