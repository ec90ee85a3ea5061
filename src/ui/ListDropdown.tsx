import { useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import './ListDropdown.css';

export interface DropdownOption {
  value: string;
  label: string;
}

interface Props {
  options: readonly DropdownOption[];
  value: string;
  /** Shown when no option has the value. */
  emptyLabel: string;
  onChange(value: string): void;
  /** Accessible name of the list. */
  name: string;
  className?: string;
}

/**
 * A button that opens a list box of options. While open the focus is on an option: the arrows,
 * Home and End move it, Enter or Space picks, Escape closes; either gives the focus back to the
 * button. A press outside or the focus leaving the list closes it.
 */
export function ListDropdown({ options, value, emptyLabel, onChange, name, className }: Props) {
  const [open, setOpen] = useState(false);
  // The option that has (or is to get) the focus while the list is open.
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const current = options.find((o) => o.value === value);
  const optionId = (i: number) => `${listId}-${i}`;

  useEffect(() => {
    if (!open) return;
    // Capture: the map under the list may stop the press from bubbling.
    const onPress = (e: Event) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);

  // The focus follows the active option (the list is drawn by then).
  useEffect(() => {
    if (open) document.getElementById(optionId(active))?.focus();
    // optionId is derived from listId, which never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, active]);

  const show = (at?: number) => {
    const selected = options.findIndex((o) => o.value === value);
    setActive(at ?? Math.max(0, selected));
    setOpen(true);
  };
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };
  const pick = (i: number) => {
    close(true);
    onChange(options[i].value);
  };

  const onButtonKey = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    show(open ? undefined : e.key === 'ArrowUp' ? options.length - 1 : undefined);
  };
  const onListKey = (e: KeyboardEvent) => {
    const last = options.length - 1;
    const move: Record<string, number> = {
      ArrowDown: Math.min(active + 1, last),
      ArrowUp: Math.max(active - 1, 0),
      Home: 0,
      End: last,
      PageDown: Math.min(active + 5, last),
      PageUp: Math.max(active - 5, 0),
    };
    if (e.key in move) {
      e.preventDefault();
      setActive(move[e.key]);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pick(active);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close(true);
    }
  };
  const onBlur = (e: FocusEvent) => {
    if (open && !root.current?.contains(e.relatedTarget as Node | null)) setOpen(false);
  };

  return (
    <div className={`dropdown${className ? ` ${className}` : ''}`} ref={root} onBlur={onBlur}>
      <button
        ref={button}
        type="button"
        className="dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => (open ? close(false) : show())}
        onKeyDown={onButtonKey}
      >
        <span className="dropdown__label">{current ? current.label : emptyLabel}</span>
        <span className={`dropdown__chevron${open ? ' dropdown__chevron--open' : ''}`} aria-hidden="true">
          ▾
        </span>
      </button>
      {open && (
        <ul className="dropdown__list" role="listbox" id={listId} aria-label={name} onKeyDown={onListKey}>
          {options.map((o, i) => (
            <li
              key={o.value}
              id={optionId(i)}
              role="option"
              tabIndex={-1}
              aria-selected={o.value === value}
              className={`dropdown__option${o.value === value ? ' dropdown__option--on' : ''}`}
              onClick={() => pick(i)}
              onFocus={() => setActive(i)}
            >
              {o.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
