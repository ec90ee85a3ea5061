import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SeaWarning } from '../domain/records';
import { isSampleAnswer } from '../domain/sample';
import { SampleBadge } from './SampleBadge';

const SAMPLE_NOTE = '실제 예보가 아닌 예시 자료입니다.';
import { SeaWarningBanner } from './SeaWarningBanner';

describe('SampleBadge', () => {
  it('explains itself on a tap and hides again with a second tap or Escape', async () => {
    const user = userEvent.setup();
    render(<SampleBadge note={SAMPLE_NOTE} />);
    const chip = screen.getByRole('button', { name: '예시 자료' });
    expect(chip).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(SAMPLE_NOTE)).not.toBeVisible();

    await user.click(chip);
    expect(chip).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('note')).toHaveTextContent(SAMPLE_NOTE);
    expect(chip.getAttribute('aria-controls')).toBe(screen.getByRole('note').id);

    await user.click(chip);
    expect(screen.queryByText(SAMPLE_NOTE)).not.toBeVisible();
    chip.focus();
    await user.keyboard('{Enter}');
    expect(screen.getByText(SAMPLE_NOTE)).toBeVisible();
    await user.keyboard('{Escape}');
    expect(screen.queryByText(SAMPLE_NOTE)).not.toBeVisible();
  });

  it.each([
    ['an object marked sample', { sample: true }, true],
    ['a list with sample rows', [{ sample: true }, { sample: true }], true],
    ['a real answer', { source: 'official' }, false],
    ['a real list', [{ name: 'a' }], false],
    ['sample: "true" as text is not the mark', { sample: 'true' }, false],
    ['an empty list', [], false],
    ['nothing', null, false],
  ])('isSampleAnswer: %s', (_, answer, expected) => {
    expect(isSampleAnswer(answer)).toBe(expected);
  });
});

describe('warnings on screen', () => {
  const wave: SeaWarning = { type: '풍랑', level: '주의보', area: '서해중부 먼바다', issued: '2026-12-23 22:00', until: '2026-12-24 21:00', source: 'sample' };

  it('banner: one line per warning, labelled when sample, nothing without warnings', () => {
    const { container, rerender } = render(<SeaWarningBanner warnings={[wave]} now="2026-12-24 14:05" sample />);
    expect(screen.getByRole('alert')).toHaveTextContent('⚠ 풍랑주의보 · 서해중부 먼바다 · 12/24 21:00까지');
    expect(screen.getByRole('button', { name: '예시 자료' })).toBeInTheDocument();
    rerender(<SeaWarningBanner warnings={[wave]} now="2026-12-24 14:05" />);
    expect(screen.queryByRole('button', { name: '예시 자료' })).toBeNull();
    rerender(<SeaWarningBanner warnings={[]} now="2026-12-24 14:05" />);
    expect(container).toBeEmptyDOMElement();
  });
});
