import { describe, expect, it } from 'vitest';
import type { AstroDay, TideDay } from './records';
import { shareDayText, shareTitle } from './shareText';

const TIDE: TideDay = {
  date: '2026-12-24',
  events: [
    { type: 'high', time: '2026-12-24 03:13', level: 516 },
    { type: 'low', time: '2026-12-24 08:52', level: 167 },
    { type: 'high', time: '2026-12-24 15:02', level: 520 },
    { type: 'low', time: '2026-12-24 21:30', level: 180 },
  ],
  rangeCm: 353,
  relativeLevel: false,
};
const ASTRO: AstroDay = { sunrise: '07:42', sunset: '17:21', moonPhase: 0.5, multtae: { label: '8물', index: 7 }, lunar: { month: 11, day: 16 } };

describe('shareDayText', () => {
  it('writes a fixture day in full', () => {
    expect(shareDayText({ place: '군산', day: '2026-12-24', multtae: '8물', lunar: ASTRO.lunar, tide: TIDE, astro: ASTRO, link: 'https://barumi.example/' })).toBe(
      [
        '📍 군산 · 12월 24일 (목)',
        '🌊 8물 · 음력 11.16 · 조차 353cm',
        '▲ 만조 03:13 516cm · 15:02 520cm',
        '▼ 간조 08:52 167cm · 21:30 180cm',
        '☀ 일출 07:42 · 일몰 17:21',
        '바루미에서 보기: https://barumi.example/',
      ].join('\n'),
    );
    expect(shareTitle('군산', '2026-12-24')).toBe('군산 12/24 물때');
  });

  it('adds the recommended hours after the sun, best first', () => {
    const text = shareDayText({ place: '군산', day: '2026-12-24', astro: ASTRO, windows: ['05:40–07:50 · 초들물 + 여명 · 바람 약함', '15:10–16:40 · 중날물'] });
    expect(text.split('\n').slice(-3)).toEqual(['☀ 일출 07:42 · 일몰 17:21', '⏰ 추천 05:40–07:50 · 초들물 + 여명 · 바람 약함', '⏰ 추천 15:10–16:40 · 중날물']);
  });

  it('leaves out the levels of a model day and says so; leaves out what is missing', () => {
    const text = shareDayText({ place: '현재 위치', day: '2026-12-25', tide: { ...TIDE, relativeLevel: true, rangeCm: null }, astro: { ...ASTRO, sunset: null } });
    expect(text).toBe(
      ['📍 현재 위치 · 12월 25일 (금)', '▲ 만조 03:13 · 15:02', '▼ 간조 08:52 · 21:30', '(예측 모델 · 상대조위)', '☀ 일출 07:42'].join('\n'),
    );
  });

  it('says when the day has no tides, and shares the place and date alone when nothing is loaded', () => {
    expect(shareDayText({ place: '군산', day: '2026-12-24', tide: { date: '2026-12-24', events: [] } })).toBe('📍 군산 · 12월 24일 (목)\n조석 정보 없음');
    expect(shareDayText({ place: '군산', day: '2026-12-24' })).toBe('📍 군산 · 12월 24일 (목)');
  });
});
