import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../test/fixtureServer';
import { installInAppBrowser } from '../platform/inAppBrowser';
import { setApiBaseForTests } from '../data/api';
import type { Campsite } from '../domain/records';
import { CampsitesCard } from './CampsitesCard';
import { campsiteLink, nearestCampsites } from './campsites';

const HOME = { lat: 35.97555, lon: 126.56305 };
/** A campsite k hundredths of a degree north of the spot (about 1.1 km each). */
const camp = (id: string, k: number, extra: Partial<Campsite> = {}): Campsite => ({
  contentId: id,
  name: `캠핑장 ${id}`,
  lat: HOME.lat + k / 100,
  lon: HOME.lon,
  image: '',
  induty: '',
  resveUrl: '',
  homepage: '',
  ...extra,
});

let server: FixtureServer;
let opened: string[];
let restoreBrowser = () => {};

beforeEach(async () => {
  server = await startFixtureServer();
  setApiBaseForTests(server.url);
  localStorage.clear();
  opened = [];
  restoreBrowser = installInAppBrowser({ open: async (url) => void opened.push(url) });
});
afterEach(async () => {
  restoreBrowser();
  vi.restoreAllMocks();
  await server.close();
});

const names = () => [...document.querySelectorAll('.camp-card__name')].map((n) => n.textContent);

describe('nearest campsites', () => {
  it('keeps the eight nearest, nearest first, equally near ones in answer order', () => {
    const list = Array.from({ length: 20 }, (_, i) => camp(`c${i}`, 20 - i));
    list.push(camp('tieA', 3), camp('tieB', 3));
    expect(nearestCampsites(list, HOME).map((c) => c.contentId)).toEqual(['c19', 'c18', 'c17', 'tieA', 'tieB', 'c16', 'c15', 'c14']);
  });

  it.each([
    [{ resveUrl: 'https://book.example/1', homepage: 'https://home.example' }, 'https://book.example/1'],
    [{ resveUrl: '', homepage: 'https://home.example/' }, 'https://home.example/'],
    [{ resveUrl: null, homepage: null }, null],
    [{ resveUrl: 'javascript:alert(1)', homepage: 'https://home.example/' }, null],
    [{ homepage: 'data:text/html,<b>x</b>' }, null],
  ])('the link of %j is %s', (links, expected) => {
    expect(campsiteLink(links)).toBe(expected);
  });
});

describe('campsites card', () => {
  it('lists the eight nearest with distance and kind, and opens the booking or home page', async () => {
    const list = Array.from({ length: 20 }, (_, i) => camp(`c${i}`, 23 - i));
    list.push(camp('near', 1, { induty: '일반야영장', homepage: 'https://home.example/near', image: 'https://img.example/near.jpg' }));
    list.push(camp('bare', 2));
    server.route('/api/camps', { json: list });
    render(<CampsitesCard lat={HOME.lat} lon={HOME.lon} />);
    const head = await screen.findByRole('button', { name: /주변 캠핑장 \(8\)/ });
    expect(head).toHaveAttribute('aria-expanded', 'true');
    expect(server.requests).toEqual(['/api/camps?lat=35.97555&lon=126.56305&radius=15000']);
    expect(names()).toEqual(['캠핑장 near', '캠핑장 bare', '캠핑장 c19', '캠핑장 c18', '캠핑장 c17', '캠핑장 c16', '캠핑장 c15', '캠핑장 c14']);

    const near = screen.getByRole('button', { name: /캠핑장 near/ });
    expect(near).toHaveTextContent('1.1km · 일반야영장');
    expect(near).toHaveTextContent('예약 ›');
    expect(screen.getByAltText('캠핑장 near')).toHaveAttribute('loading', 'lazy');
    fireEvent.click(near);
    expect(opened).toEqual(['https://home.example/near']);

    const bare = screen.getByRole('button', { name: /캠핑장 bare/ });
    expect(bare).toBeDisabled();
    expect(bare).not.toHaveTextContent('예약');
    expect(bare).toHaveTextContent('🏕');
    fireEvent.click(bare);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['false', true],
    [null, true],
  ])('stored fold state %s starts expanded: %s, and a toggle stores the other state', async (stored, expanded) => {
    if (stored !== null) localStorage.setItem('camps-expanded', stored);
    server.route('/api/camps', { json: [camp('a', 1)] });
    render(<CampsitesCard lat={HOME.lat} lon={HOME.lon} />);
    const head = await screen.findByRole('button', { name: /주변 캠핑장 \(1\)/ });
    expect(head).toHaveAttribute('aria-expanded', String(expanded));
    expect(names()).toHaveLength(expanded ? 1 : 0);
    fireEvent.click(head);
    expect(localStorage.getItem('camps-expanded')).toBe(expanded ? '0' : '1');
    expect(names()).toHaveLength(expanded ? 0 : 1);
  });

  it('is absent after a failure and keeps a failed opening quiet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.route('/api/camps', { status: 500 });
    const { container, rerender } = render(<CampsitesCard lat={HOME.lat} lon={HOME.lon} />);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('주변 캠핑장 조회 실패'));
    expect(container).toBeEmptyDOMElement();

    restoreBrowser();
    restoreBrowser = installInAppBrowser({ open: () => Promise.reject(new Error('no browser')) });
    server.route('/api/camps', { json: [camp('a', 1, { resveUrl: 'https://book.example/a' })] });
    rerender(<CampsitesCard lat={HOME.lat + 0.001} lon={HOME.lon} />);
    fireEvent.click(await screen.findByRole('button', { name: /캠핑장 a/ }));
    expect(screen.getByRole('button', { name: /캠핑장 a/ })).toBeInTheDocument();
  });

  it('drops a late answer for a spot that is no longer selected', async () => {
    let release = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    server.route('/api/camps', async (req) => {
      if (req.url?.includes('lat=35.97555')) {
        await gate;
        return { json: [camp('old', 1)] };
      }
      return { json: [camp('new', 1)] };
    });
    const { rerender } = render(<CampsitesCard lat={HOME.lat} lon={HOME.lon} />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    rerender(<CampsitesCard lat={36.5} lon={HOME.lon} />);
    await screen.findByText('캠핑장 new');
    release();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await new Promise((ok) => setTimeout(ok, 50));
    expect(names()).toEqual(['캠핑장 new']);
  });
});
