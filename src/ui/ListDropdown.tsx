import { useEffect, useId, useRef, useState } from 'react';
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

/** A button that opens a list box of options; a press outside closes it. */
export function ListDropdown({ options, value, emptyLabel, onChange, name, className }: Props) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  const current = options.find((o) => o.value === value);

  useEffect(() => {
    if (!open) return;
    // Capture: the map under the list may stop the press from bubbling.
    const onPress = (e: Event) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);

  return (
    <div className={`dropdown${className ? ` ${className}` : ''}`} ref={root}>
      <button
        type="button"
        className="dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="dropdown__label">{current ? current.label : emptyLabel}</span>
        <span className={`dropdown__chevron${open ? ' dropdown__chevron--open' : ''}`} aria-hidden="true">
          ▾
        </span>
      </button>
      {open && (
        <div className="dropdown__list" role="listbox" id={listId} aria-label={name}>
          {options.map((o) => (
            <button
              key={o.value}
              type="button"
              role="option"
              aria-selected={o.value === value}
              className={`dropdown__option${o.value === value ? ' dropdown__option--on' : ''}`}
              onClick={() => {
                setOpen(false);
                onChange(o.value);
              }}
            >
              {o.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
