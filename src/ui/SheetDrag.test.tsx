import { fireEvent, render, screen } from '@testing-library/react';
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
    expect(sheetStyle(40)).toEqual({ transform: 'translateY(40px)', transition: 'none' });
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
});
