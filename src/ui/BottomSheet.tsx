import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { trapTab, useModal } from './modal';
import { useSheetDrag } from './SheetDrag';
import './BottomSheet.css';

interface Props {
  /** Accessible name of the dialog. */
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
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

  useModal(backdrop, sheet);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
      return;
    }
    trapTab(e, sheet.current);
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
