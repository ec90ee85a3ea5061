import { useEffect, useRef, type ReactNode } from 'react';
import { useSheetDrag } from './SheetDrag';
import './BottomSheet.css';

interface Props {
  /** Accessible name of the dialog. */
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}

/** Dimmed backdrop (a tap on it closes) with a sheet that closes by dragging down or Escape. */
export function BottomSheet({ label, onClose, className, children }: Props) {
  const { style, handlers } = useSheetDrag(onClose);
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    sheet.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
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
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
        {...handlers}
      >
        <div className="sheet__handle" aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}
