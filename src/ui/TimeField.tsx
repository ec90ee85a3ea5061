import { useState, type InputHTMLAttributes } from 'react';

/** "HH:MM" on the 24-hour clock. */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * What the field shows while typing: digits only, with the colon put in after the hour ("0530" →
 * "05:30", "5:3" stays), at most four digits.
 */
export function typedClock(raw: string): string {
  if (raw.includes(':')) {
    const [h, m = ''] = raw.split(':');
    return `${h.replace(/\D/g, '').slice(0, 2)}:${m.replace(/\D/g, '').slice(0, 2)}`;
  }
  const digits = raw.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}

/** The 24-hour "HH:MM" a typed text stands for ("5:30" → "05:30"), or null. */
export function clockOfTyped(text: string): string | null {
  const padded = /^\d:\d{2}$/.test(text) ? `0${text}` : text;
  return CLOCK.test(padded) ? padded : null;
}

export interface TimeFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  /** The held time, "HH:MM", or empty. */
  value: string;
  /** A complete time, or null once the field has been emptied (only with `clearable`). */
  onTime: (time: string | null) => void;
  /** Whether an emptied field stores no time; otherwise it goes back to the held one on leaving it. */
  clearable?: boolean;
  /** The text as shown, complete or not (a host that keeps what was typed). */
  onText?: (text: string) => void;
}

/**
 * A time of day on the 24-hour clock, typed on the number pad: the browser's own time input shows
 * "오전/오후" or "AM/PM" by the device's settings, which reads wrong beside the app's 24-hour times.
 */
export function TimeField({ value, onTime, clearable = false, onText, onBlur, ...rest }: TimeFieldProps) {
  const [held, setHeld] = useState(value);
  const [text, setText] = useState(value);
  // A new time from outside replaces what was being typed.
  if (value !== held) {
    setHeld(value);
    setText(value);
  }
  return (
    <input
      {...rest}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder="00:00"
      maxLength={5}
      value={text}
      onChange={(e) => {
        const next = typedClock(e.target.value);
        setText(next);
        onText?.(next);
        const time = clockOfTyped(next);
        if (time) onTime(time);
        else if (next === '' && clearable) onTime(null);
      }}
      onBlur={(e) => {
        const shown = clockOfTyped(text) ?? (text === '' && clearable ? '' : value);
        setText(shown);
        onText?.(shown);
        onBlur?.(e);
      }}
    />
  );
}
