import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ListDropdown } from './ListDropdown';

const SEAS = [
  { value: '', label: '전체 해역' },
  { value: 'W', label: '서해' },
  { value: 'S', label: '남해' },
  { value: 'E', label: '동해' },
];

function Harness() {
  const [value, setValue] = useState('W');
  return (
    <>
      <ListDropdown name="해역" options={SEAS} value={value} emptyLabel="선택" onChange={setValue} />
      <button type="button">다음</button>
    </>
  );
}

const field = () => screen.getByRole('button', { name: /해역|서해|남해|동해|전체/ });
const focused = () => document.activeElement?.textContent;

describe('ListDropdown', () => {
  it('moves through the options with the arrows, Home and End, and picks with Enter back on its button', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    field().focus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox', { name: '해역' })).toBeInTheDocument();
    // It opens on the chosen option.
    expect(focused()).toBe('서해');
    const steps: [string, string][] = [
      ['{ArrowDown}', '남해'],
      ['{End}', '동해'],
      ['{ArrowDown}', '동해'],
      ['{Home}', '전체 해역'],
      ['{ArrowUp}', '전체 해역'],
      ['{ArrowDown}{ArrowDown}', '남해'],
    ];
    for (const [keys, expected] of steps) {
      await user.keyboard(keys);
      expect(focused(), keys).toBe(expected);
    }
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /남해/ }));
    expect(screen.getByRole('button', { name: /남해/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('closes on Escape with the focus on its button and the value kept, and when the focus leaves', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(field());
    expect(focused()).toBe('서해');
    await user.keyboard('{ArrowDown}{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /서해/ }));

    await user.click(field());
    await user.tab();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '다음' }));
  });
});
