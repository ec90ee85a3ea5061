import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent, type TouchEvent } from 'react';

export const SHEET_CLOSE_THRESHOLD_PX = 90;
/** A mouse or pen press moves this far before it counts as a drag rather than a click. */
export const POINTER_DRAG_SLOP_PX = 4;

/** Pure drag state: offset follows the finger downward only; release past the threshold closes. */
export interface DragState {
  offset: number;
  startY: number | null;
}

export const REST: DragState = { offset: 0, startY: null };

export function dragStart(scrollTop: number, y: number): DragState {
  return scrollTop > 0 ? REST : { offset: 0, startY: y };
}

export function dragMove(state: DragState, y: number): DragState {
  if (state.startY === null) return state;
  const delta = y - state.startY;
  return delta > 0 ? { ...state, offset: delta } : state;
}

export function dragEnd(state: DragState): { close: boolean; next: DragState } {
  return { close: state.offset > SHEET_CLOSE_THRESHOLD_PX, next: REST };
}

export function sheetStyle(offset: number): CSSProperties {
  return offset !== 0
    ? { transform: `translateY(${offset}px)`, transition: 'none', userSelect: 'none' }
    : { transition: 'transform 0.22s cubic-bezier(0.22, 1, 0.36, 1)' };
}

/** Where a mouse or pen press selects text or works a control, it never starts a drag. */
const NO_DRAG = 'input, textarea, select, [contenteditable], [contenteditable="true"]';

/**
 * Drag-down-to-close for a bottom sheet. Spread `handlers` on the sheet element (the element that
 * scrolls) and give it `style`. A drag starts only when the sheet's content is scrolled to its top.
 * Touch drags by touch events (pointer events would be cancelled by the browser's own panning);
 * mouse and pen drag by pointer events, capturing the pointer once the press has moved a few
 * pixels so that a plain click still reaches its button.
 */
export function useSheetDrag(close: () => void) {
  // The ref is the truth between events (a move and the release may land before a render).
  const drag = useRef<DragState>(REST);
  const pointer = useRef<{ id: number; captured: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  const handlers = useMemo(() => {
    const update = (next: DragState) => {
      drag.current = next;
      setOffset(next.offset);
    };
    const finish = () => {
      const { close: shouldClose, next } = dragEnd(drag.current);
      update(next);
      if (shouldClose) closeRef.current();
    };
    const endPointer = (e: PointerEvent<HTMLElement>) => {
      const p = pointer.current;
      if (!p || p.id !== e.pointerId) return;
      pointer.current = null;
      if (p.captured && e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      if (e.type === 'pointercancel') update(REST);
      else finish();
    };
    return {
      onTouchStart: (e: TouchEvent<HTMLElement>) => update(dragStart(e.currentTarget.scrollTop, e.touches[0].clientY)),
      onTouchMove: (e: TouchEvent<HTMLElement>) => update(dragMove(drag.current, e.touches[0].clientY)),
      onTouchEnd: finish,
      onTouchCancel: finish,
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (e.pointerType === 'touch' || e.button !== 0) return;
        if (e.target instanceof Element && e.target.closest(NO_DRAG)) return;
        pointer.current = { id: e.pointerId, captured: false };
        update(dragStart(e.currentTarget.scrollTop, e.clientY));
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId) return;
        const next = dragMove(drag.current, e.clientY);
        if (!p.captured) {
          if (next.offset <= POINTER_DRAG_SLOP_PX) return;
          p.captured = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // A selection made by this press would turn the next press into a native text drag.
          window.getSelection()?.removeAllRanges();
        }
        e.preventDefault();
        update(next);
      },
      onPointerUp: endPointer,
      onPointerCancel: endPointer,
    };
  }, []);

  return { style: sheetStyle(offset), handlers };
}
