import type { DayKey } from '../domain/spot';
import { dateChipsOf } from './dateChips';
import './DateChipBar.css';

export interface DateChipBarProps {
  today: DayKey;
  selected: DayKey;
  days: number;
  onSelect(day: DayKey): void;
}

export function DateChipBar({ today, selected, days, onSelect }: DateChipBarProps) {
  return (
    <div className="sdbar" role="group" aria-label="날짜 선택">
      {dateChipsOf(today, days).map((chip) => {
        const on = chip.day === selected;
        return (
          <button
            key={chip.day}
            type="button"
            className={on ? 'sdbar__chip sdbar__chip--on' : 'sdbar__chip'}
            aria-pressed={on}
            onClick={() => onSelect(chip.day)}
          >
            <span className={chip.tone ? `sdbar__dow sdbar__dow--${chip.tone}` : 'sdbar__dow'}>{chip.weekday}</span>
            <span className="sdbar__day">{chip.text}</span>
          </button>
        );
      })}
    </div>
  );
}
