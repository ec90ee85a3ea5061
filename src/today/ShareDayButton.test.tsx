import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSharer, type ShareOutcome, type SharePayload } from '../platform/share';
import { ShareDayButton } from './ShareDayButton';

const DAY = {
  place: '군산',
  day: '2026-12-24',
  multtae: '8물',
  tide: { date: '2026-12-24', events: [{ type: 'high', time: '2026-12-24 03:13', level: 516 }] },
};

let restore = () => {};
afterEach(() => {
  restore();
  vi.useRealTimers();
});

function installOutcome(outcome: ShareOutcome, native = false) {
  const sent: SharePayload[] = [];
  restore = installSharer({
    native,
    share: (p) => {
      sent.push(p);
      return Promise.resolve(outcome);
    },
  });
  return sent;
}

describe('ShareDayButton', () => {
  it('hands the day text with the page address to the platform; a share sheet needs no toast', async () => {
    const sent = installOutcome('shared');
    render(<ShareDayButton day={DAY} />);
    await userEvent.click(screen.getByRole('button', { name: '12/24 물때 공유' }));
    await act(() => vi.dynamicImportSettled());
    expect(sent).toHaveLength(1);
    expect(sent[0].title).toBe('군산 12/24 물때');
    expect(sent[0].text).toBe(`📍 군산 · 12월 24일 (목)\n🌊 8물\n▲ 만조 03:13 516cm\n바루미에서 보기: ${location.origin}/`);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('says "복사했습니다" for a while where only the clipboard was there', async () => {
    installOutcome('copied');
    vi.useFakeTimers();
    render(<ShareDayButton day={DAY} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '12/24 물때 공유' }));
      await vi.dynamicImportSettled();
    });
    expect(screen.getByRole('status')).toHaveTextContent('복사했습니다');
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('shares no link in the phone build without a configured address', async () => {
    const sent = installOutcome('cancelled', true);
    render(<ShareDayButton day={DAY} />);
    await userEvent.click(screen.getByRole('button', { name: '12/24 물때 공유' }));
    await act(() => vi.dynamicImportSettled());
    expect(sent[0].text).not.toContain('바루미에서 보기');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
