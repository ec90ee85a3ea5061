import { useRef, type MouseEvent, type ReactNode } from 'react';
import { trapTab, useModal } from './modal';

interface Props {
  className: string;
  /** A tap on the layer itself (outside its dialog). */
  onBackdrop?: () => void;
  children: ReactNode;
}

/**
 * A full-screen layer holding one dialog (a child with role dialog or alertdialog and tabIndex -1):
 * the page behind is inert, the dialog takes the focus, Tab stays inside, and the focus goes back
 * to where it was when the layer goes.
 */
export function ModalLayer({ className, onBackdrop, children }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLElement | null>(null);
  // Found before the modal effect runs (refs settle first in the same commit).
  const setLayer = (el: HTMLDivElement | null) => {
    layer.current = el;
    dialog.current = el?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? null;
  };
  useModal(layer, dialog);
  return (
    <div
      ref={setLayer}
      className={className}
      role="presentation"
      onKeyDown={(e) => trapTab(e, layer.current)}
      onClick={(e: MouseEvent) => {
        if (e.target === e.currentTarget) onBackdrop?.();
      }}
    >
      {children}
    </div>
  );
}
