import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useSheetDrag } from './SheetDrag';
import './BottomSheet.css';

interface Props {
  /** Accessible name of the dialog. */
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes everything outside `keep` inert: the siblings of `keep` and of each of its ancestors up to
 * the body. Gives back the undo, which touches only what it changed.
 */
export function inertOutside(keep: Element): () => void {
  const changed: Element[] = [];
  for (let node: Element | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
  }
  return () => {
    for (const el of changed) el.removeAttribute('inert');
  };
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert], [hidden]'));
}

/**
 * A modal bottom sheet: a dimmed backdrop (a tap on it closes) with a sheet that closes by dragging
 * down or Escape. While it is open the rest of the page is inert and Tab cycles inside the sheet;
 * the focus moves into it and, once it closes, back to the control that opened it.
 */
export function BottomSheet({ label, onClose, className, children }: Props) {
  const { style, handlers } = useSheetDrag(onClose);
  const sheet = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);

  // Layout effects: the opener is read before anything else moves the focus, and the page is inert
  // before the first paint of the sheet.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const restore = backdrop.current ? inertOutside(backdrop.current) : () => {};
    sheet.current?.focus({ preventScroll: true });
    return () => {
      restore();
      // A sheet that replaces this one takes the focus after this; an opener that has gone (its
      // list redrawn) leaves it where it is.
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !sheet.current) return;
    const items = focusablesIn(sheet.current);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === sheet.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={backdrop}
      className="sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={sheet}
        className={className ? `sheet ${className}` : 'sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={style}
        onKeyDown={onKeyDown}
        {...handlers}
      >
        <div className="sheet__handle" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}
