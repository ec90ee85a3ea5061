import { useEffect, useMemo, useRef, useState, type CSSProperties, type TouchEvent } from 'react';

export const SHEET_CLOSE_THRESHOLD_PX = 90;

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
    ? { transform: `translateY(${offset}px)`, transition: 'none' }
    : { transition: 'transform 0.22s cubic-bezier(0.22, 1, 0.36, 1)' };
}

/**
 * Drag-down-to-close for a bottom sheet. Spread `handlers` on the sheet element (the element that
 * scrolls) and give it `style`. A drag starts only when the sheet's content is scrolled to its top.
 */
export function useSheetDrag(close: () => void) {
  // The ref is the truth between touch events (a move and the release may land before a render).
  const drag = useRef<DragState>(REST);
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
    const onTouchEnd = () => {
      const { close: shouldClose, next } = dragEnd(drag.current);
      update(next);
      if (shouldClose) closeRef.current();
    };
    return {
      onTouchStart: (e: TouchEvent<HTMLElement>) => update(dragStart(e.currentTarget.scrollTop, e.touches[0].clientY)),
      onTouchMove: (e: TouchEvent<HTMLElement>) => update(dragMove(drag.current, e.touches[0].clientY)),
      onTouchEnd,
      onTouchCancel: onTouchEnd,
    };
  }, []);

  return { style: sheetStyle(offset), handlers };
}
