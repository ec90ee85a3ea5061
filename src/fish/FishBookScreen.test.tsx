import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupFixtureServer } from '../../test/fixtureServer';
import { setApiBaseForTests } from '../data/api';
import type { FishSpecies, Regulation } from '../domain/records';
import FishBookScreen from './FishBookScreen';

const species = (over: Partial<FishSpecies> & Pick<FishSpecies, 'id' | 'name'>): FishSpecies => ({
  sci: 'Genus species',
  nameEn: 'Some fish',
  family: '도미과',
  season: '가을 (10~12월)',
  seasonMonths: [],
  size: '30cm',
  habitat: '갯바위',
  feature: '특징 글',
  taste: '맛 글',
  method: '찌낚시',
  ...over,
});

const book: FishSpecies[] = [
  species({ id: 'F01', name: '감성돔', sci: 'Acanthopagrus schlegelii', nameEn: 'Blackhead seabream', seasonMonths: [5, 10], rig: '구멍찌 채비', bait: '크릴', tip: '밑밥' }),
  species({ id: 'F02', name: '참돔', sci: 'Pagrus major', nameEn: 'Red seabream', seasonMonths: [4, 5], family: '도미과', season: '봄', image: 'http://127.0.0.1:9/none.jpg', imageCredit: '사진 홍길동' }),
  species({ id: 'F09', name: '광어', sci: 'Paralichthys olivaceus', nameEn: 'Olive flounder', family: '넙치과', rig: '', tip: null }),
];
const regulations: Regulation[] = [
  { name: '감성돔', aliases: ['감성돔'], minLength: 25, sizeNote: '전장', period: '5월 1일~5월 31일', bannedMonths: [5] },
  { name: '참돔', aliases: ['참돔'], minLength: 0, sizeNote: '', period: '', bannedMonths: [] },
];

const server = setupFixtureServer();
beforeEach(() => {
  server.routes.clear();
  server.requests.length = 0;
  server.route('/api/fishbook', { json: book });
  server.route('/api/regulations', { json: regulations });
  setApiBaseForTests(server.url);
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-20T10:00:00+09:00') });
});
afterEach(() => vi.useRealTimers());

function show(state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: '/fish', state }]}>
      <FishBookScreen />
    </MemoryRouter>,
  );
}
const rows = () => screen.queryAllByRole('button', { name: /과/ }).map((b) => within(b).getAllByText(/./)[0].textContent);
const sheet = () => screen.queryByRole('dialog');

describe('FishBookScreen', () => {
  it('lists the book with count and season head, and filters on every keystroke', async () => {
    const user = userEvent.setup();
    show();
    expect(screen.getByText('바다낚시 대상 어종 0종 · 이름·초성 검색')).toBeInTheDocument();
    expect(await screen.findByText('바다낚시 대상 어종 3종 · 이름·초성 검색')).toBeInTheDocument();
    expect(rows()).toEqual(['감성돔', '참돔', '광어']);
    expect(screen.getAllByText('가을')).toHaveLength(2);
    expect(server.requests).toEqual(['/api/fishbook', '/api/regulations']);

    const input = screen.getByPlaceholderText('어종 검색 (예: 감성돔, ㄱㅅㄷ)');
    await user.type(input, 'ㄱㅅ');
    expect(rows()).toEqual(['감성돔']);
    await user.clear(input);
    await user.type(input, 'SEABREAM');
    expect(rows()).toEqual(['감성돔', '참돔']);
    await user.clear(input);
    await user.type(input, '고래');
    expect(rows()).toEqual([]);
    expect(screen.getByText('검색 결과가 없습니다.')).toBeInTheDocument();
  });

  it('finds species by official names, regulation names and common spellings, blanks ignored', async () => {
    const user = userEvent.setup();
    server.route('/api/fishbook', {
      json: [
        ...book,
        species({ id: 'F06', name: '우럭', aliases: ['조피볼락'] }),
        species({ id: 'F26', name: '주꾸미', family: '문어과', aliases: ['쭈꾸미'] }),
      ],
    });
    // 광어's own record has no alias; its regulation is known as 넙치
    server.route('/api/regulations', { json: [...regulations, { name: '넙치(광어)', aliases: ['넙치', '광어'], minLength: 35, bannedMonths: [] }] });
    show();
    await screen.findByText('바다낚시 대상 어종 5종 · 이름·초성 검색');
    const input = screen.getByRole('searchbox', { name: '어종 검색' });
    for (const [query, found] of [
      ['조피볼락', ['우럭']],
      ['넙치', ['광어']],
      ['쭈꾸미', ['주꾸미']],
      ['ㄱ ㅅ ㄷ', ['감성돔']],
      ['ㅈㅍ', ['우럭']],
      ['black head', ['감성돔']],
    ] as const) {
      await user.clear(input);
      await user.type(input, query);
      expect(rows(), query).toEqual(found);
    }
  });

  it('opens a sheet where the closed season wins over the season, the closed regulation block, facts and the whole guide; closing keeps the query', async () => {
    const user = userEvent.setup();
    show();
    await user.type(screen.getByRole('searchbox', { name: '어종 검색' }), '감성');
    await user.click(await screen.findByRole('button', { name: /감성돔/ }));
    const s = within(sheet()!);
    expect(s.getByRole('heading', { level: 2 })).toHaveTextContent('감성돔 Acanthopagrus schlegelii');
    expect(s.getByText('도미과 · Blackhead seabream')).toBeInTheDocument();
    // in season in May, but closed: no "제철" badge
    expect(s.queryByText('🎣 지금 제철')).toBeNull();
    expect(s.getAllByText('🚫 지금 금어기')).toHaveLength(2);
    const reg = s.getByRole('region', { name: '규제 정보' });
    expect(reg).toHaveClass('fish-reg--closed');
    expect(within(reg).getAllByText(/금/).map((e) => e.textContent)).toEqual(['🚫 지금 금어기', '금지체장 25cm 이하 (전장)', '금어기 5월 1일~5월 31일']);
    expect([...sheet()!.querySelectorAll('.fish-facts dt')].map((e) => e.textContent)).toEqual(['크기', '제철', '서식', '특징', '맛']);
    expect(s.getByText('가을 (10~12월)')).toBeInTheDocument();
    expect([...sheet()!.querySelectorAll('.fish-guide dt')].map((e) => e.textContent)).toEqual(['낚시법', '채비', '미끼', '요령']);
    expect(s.getByRole('img', { name: 'F01 일러스트' })).toBeInTheDocument();

    // taps inside do not close; the close button does
    await user.click(s.getByText('특징 글'));
    expect(sheet()).not.toBeNull();
    await user.click(s.getByRole('button', { name: '닫기' }));
    expect(sheet()).toBeNull();
    expect(screen.getByRole('searchbox')).toHaveValue('감성');
    expect(rows()).toEqual(['감성돔']);
  });

  it('shows an open regulation without rules as "규제 없음", a photo credit, and the guide without empty rows', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('button', { name: /참돔/ }));
    let s = within(sheet()!);
    const reg = s.getByRole('region', { name: '규제 정보' });
    expect(reg).not.toHaveClass('fish-reg--closed');
    expect(within(reg).getByRole('heading')).toHaveTextContent('📋 규제 정보');
    expect(reg.querySelector('.fish-reg__body')).toHaveTextContent(/^규제 없음$/);
    // in season and open
    expect(s.getByText('🎣 지금 제철')).toBeInTheDocument();
    expect(s.queryByText('🚫 지금 금어기')).toBeNull();
    expect(s.getByRole('img', { name: '참돔' })).toHaveAttribute('src', 'http://127.0.0.1:9/none.jpg');
    expect(s.getByText('사진 홍길동')).toBeInTheDocument();

    // the backdrop closes
    await user.click(document.querySelector('.sheet-backdrop')!);
    expect(sheet()).toBeNull();

    await user.click(screen.getByRole('button', { name: /광어/ }));
    s = within(sheet()!);
    expect(s.queryByRole('region', { name: '규제 정보' })).toBeNull();
    expect([...sheet()!.querySelectorAll('.fish-guide dt')].map((e) => e.textContent)).toEqual(['낚시법']);
    expect(s.getByText('일반적 방법 참고용 · 지역·시기에 따라 다릅니다')).toBeInTheDocument();
  });

  it('opens the species named by the navigation state once the book arrives, over the full list, and only once', async () => {
    server.route('/api/fishbook', { json: book, delayMs: 30 });
    const user = userEvent.setup();
    show({ open: 'F09' });
    expect(sheet()).toBeNull();
    expect(await screen.findByRole('dialog', { name: '광어' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '닫기' }));
    expect(sheet()).toBeNull();
    expect(rows()).toEqual(['감성돔', '참돔', '광어']);
    await user.type(screen.getByRole('searchbox'), '참');
    expect(sheet()).toBeNull();
  });

  it('opens nothing for an id that the book lacks', async () => {
    show({ open: 'F77' });
    await screen.findByText('바다낚시 대상 어종 3종 · 이름·초성 검색');
    expect(sheet()).toBeNull();
  });

  it('says the book failed rather than "0종" when it fails, and sheets without regulation when regulations fail', async () => {
    server.route('/api/fishbook', { status: 500, json: { error: 'down' } });
    server.route('/api/regulations', { status: 500, json: { error: 'down' } });
    const first = show();
    await waitFor(() => expect(server.count('/api/regulations')).toBe(1));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('불러오기 실패 · 다시 시도'));
    expect(screen.queryByText('검색 결과가 없습니다.')).toBeNull();
    expect(screen.queryByText(/0종/)).toBeNull();
    first.unmount();

    server.route('/api/fishbook', { json: book });
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('button', { name: /감성돔/ }));
    expect(within(sheet()!).getByText('🎣 지금 제철')).toBeInTheDocument();
    expect(within(sheet()!).queryByText('🚫 지금 금어기')).toBeNull();
    expect(within(sheet()!).queryByRole('region', { name: '규제 정보' })).toBeNull();
  });
});
