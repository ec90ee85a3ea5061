import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NaverMapAdapter } from './NaverMapAdapter';
import { forgetSdkLoads } from './sdkLoaders';
import { clearPage, naverStandIn, putOnPage } from '../../test/sdkStandIns';

// Our clustering driven through the Naver adapter's options, on the recording stand-in.

let container: HTMLElement;
beforeEach(() => {
  forgetSdkLoads();
  clearPage();
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => {
  container.remove();
  clearPage();
});

/** `count` places within a few metres of each other, and optionally a far one. */
const huddle = (count: number, lat = 35, lon = 126.5) =>
  Array.from({ length: count }, (_, i) => ({ name: `곳 ${i}`, lat: lat + i * 1e-5, lon, region: '서해' }));

async function mapWith(places: ReturnType<typeof huddle>, zoom = 9) {
  const naver = naverStandIn();
  putOnPage({ naver: naver.sdk });
  const a = new NaverMapAdapter('cid');
  await a.create(container, { lat: 35, lon: 126.5 });
  const map = naver.maps[0];
  map.zoom = zoom;
  a.renderSpots(places, () => {});
  const clusters = () => [...map.el.querySelectorAll<HTMLElement>('.nv-cluster')];
  return { a, naver, map, clusters };
}

describe('naver marker clustering', () => {
  it.each([
    [2, 34],
    [9, 34],
    [10, 40],
    [29, 40],
    [30, 48],
    [59, 48],
    [60, 56],
    [119, 56],
    [120, 56],
    [300, 56],
  ])('a cluster of %i markers gets the %i px icon and shows its count', async (count, size) => {
    const { clusters } = await mapWith(huddle(count));
    const [badge] = clusters();
    expect(clusters()).toHaveLength(1);
    expect(badge.style.width).toBe(`${size}px`);
    expect(badge.style.lineHeight).toBe(`${size}px`);
    expect([badge.textContent, badge.getAttribute('aria-label')]).toEqual([String(count), `낚시 지점 ${count}곳`]);
  });

  it('shows a lone marker itself, and every marker from zoom 12 on', async () => {
    const far = [...huddle(5), { name: '멀리', lat: 37.5, lon: 129.3, region: '동해' }];
    const { a, naver, map, clusters } = await mapWith(far);
    expect(clusters().map((c) => c.textContent)).toEqual(['5']);
    expect((a.entries[5][0] as unknown as { map: unknown }).map).toBe(map);
    expect((a.entries[0][0] as unknown as { map: unknown }).map).toBeNull();
    map.zoom = 12;
    naver.Event.trigger(map, 'idle');
    expect(clusters()).toHaveLength(0);
    expect(a.entries.every(([m]) => (m as unknown as { map: unknown }).map === map)).toBe(true);
  });

  it('keeps markers more than half a grid apart in separate groups', async () => {
    // At zoom 9 one degree of longitude is about 364 px: 0.2° is ~73 px, beyond the 60 px reach.
    const { clusters } = await mapWith([...huddle(3, 35, 126.5), ...huddle(4, 35, 126.7)]);
    expect(clusters().map((c) => c.textContent)).toEqual(['3', '4']);
  });

  it.each([
    [16, 18],
    [15, 18],
    [10, 13],
  ])('a cluster tap at zoom %i centres there and goes to zoom %i without animation', async (from, to) => {
    const { a, naver, map } = await mapWith(huddle(20));
    map.zoom = from;
    const clusterMarker = map.el.querySelector('.nv-cluster')!.parentElement!;
    const marker = (a.clustering as unknown as { clusterMarkers: Array<{ el: HTMLElement }> }).clusterMarkers.find(
      (m) => m.el === clusterMarker,
    );
    expect(naver.Event.count(marker, 'click')).toBe(1);
    const tapped = new naver.LatLng(35.0001, 126.5);
    naver.Event.trigger(marker, 'click', { coord: tapped });
    expect(map.center).toBe(tapped);
    expect(map.zoomCalls.at(-1)).toEqual({ zoom: to, animate: false });
  });

  it('takes its cluster markers off the map when it leaves the map', async () => {
    const { a, clusters } = await mapWith(huddle(12));
    expect(clusters()).toHaveLength(1);
    a.clustering!.setMap(null);
    expect(clusters()).toHaveLength(0);
  });
});
