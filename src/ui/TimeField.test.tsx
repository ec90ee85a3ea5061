import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { clockOfTyped, TimeField, typedClock } from './TimeField';

describe('typing a 24-hour time', () => {
  it.each([
    ['0530', '05:30', '05:30'],
    ['053', '05:3', null],
    ['5:30', '5:30', '05:30'],
    ['23:59', '23:59', '23:59'],
    ['2400', '24:00', null],
    ['12:60', '12:60', null],
    ['오후 7:05', '7:05', '07:05'],
    ['123456', '12:34', '12:34'],
  ])('%s shows %s and stands for %s', (typed, shown, time) => {
    expect(typedClock(typed)).toBe(shown);
    expect(clockOfTyped(typedClock(typed))).toBe(time);
  });
});

function Host({ clearable, start }: { clearable?: boolean; start: string }) {
  const [time, setTime] = useState<string | null>(start);
  return (
    <>
      <label>
        출조 시각
        <TimeField value={time ?? ''} clearable={clearable} onTime={setTime} />
      </label>
      <output>{time === null ? 'none' : time}</output>
    </>
  );
}

describe('TimeField', () => {
  it('has no AM/PM: it takes digits on the number pad and holds the time once complete', async () => {
    const user = userEvent.setup();
    render(<Host start="05:00" />);
    const field = screen.getByLabelText('출조 시각');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await user.clear(field);
    await user.type(field, '1945');
    expect(field).toHaveValue('19:45');
    expect(screen.getByRole('status')).toHaveTextContent('19:45');
  });

  it.each([
    [false, '05:00', '05:00'],
    [true, '', 'none'],
  ])('emptied and left (clearable %s) shows %j and holds %s', async (clearable, shown, held) => {
    const user = userEvent.setup();
    render(<Host start="05:00" clearable={clearable} />);
    const field = screen.getByLabelText('출조 시각');
    await user.clear(field);
    fireEvent.blur(field);
    expect(field).toHaveValue(shown);
    expect(screen.getByRole('status')).toHaveTextContent(held);
  });

  it('goes back to the held time when left half typed', async () => {
    const user = userEvent.setup();
    render(<Host start="05:00" />);
    const field = screen.getByLabelText('출조 시각');
    await user.clear(field);
    await user.type(field, '7');
    fireEvent.blur(field);
    expect(field).toHaveValue('05:00');
  });
});
