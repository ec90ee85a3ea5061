import { describe, expect, it } from 'vitest';
import type { Restroom } from '../domain/records';
import { restroomPopupText } from './restroomPopup';

const base: Restroom = {
  name: '해운대해수욕장 공중화장실',
  addr: '부산 해운대구 우동',
  lat: 35.1587,
  lon: 129.1604,
  openHours: '24시간',
  maleToilet: 4,
  femaleToilet: 6,
  maleDisabled: 1,
  femaleDisabled: 2,
  telno: '051-749-7621',
};

describe('restroomPopupText', () => {
  it('writes the five lines in order', () => {
    expect(restroomPopupText(base)).toBe(
      '<b>해운대해수욕장 공중화장실</b><br>부산 해운대구 우동<br>개방: 24시간<br>남 4 · 여 6 · 장애인 3<br>☎ 051-749-7621',
    );
  });

  it.each<[string, Partial<Restroom>, string, string | null]>([
    ['empty hours', { openHours: '' }, '개방: -', null],
    ['missing hours', { openHours: null }, '개방: -', null],
    ['no accessible toilets', { maleDisabled: 0, femaleDisabled: 0 }, '남 4 · 여 6', '장애인'],
    ['accessible toilets of one side only', { maleDisabled: 0, femaleDisabled: 2 }, '남 4 · 여 6 · 장애인 2', null],
    ['no phone number', { telno: '' }, '남 4 · 여 6 · 장애인 3', '☎'],
    ['a name holding markup', { name: '<b>공원</b> & "광장"' }, '<b>&lt;b&gt;공원&lt;/b&gt; &amp; &quot;광장&quot;</b>', '<b><b>'],
    ['markup in every text field', { addr: '<img src=x onerror=alert(1)>', openHours: '09<18', telno: '"><script>' }, '&lt;img src=x onerror=alert(1)&gt;', '<img'],
    ['a count that is not a number', { maleToilet: '<i>3</i>' as unknown as number }, '남 - · 여 6', '<i>'],
  ])('%s', (_, change, contains, absent) => {
    const text = restroomPopupText({ ...base, ...change });
    expect(text).toContain(contains);
    if (absent) expect(text).not.toContain(absent);
  });

  it('escapes phone and hours as well', () => {
    const text = restroomPopupText({ ...base, openHours: '09<18', telno: '"><script>' });
    expect(text).toContain('개방: 09&lt;18');
    expect(text).toContain('☎ &quot;&gt;&lt;script&gt;');
  });
});
