import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KakaoMapAdapter } from './KakaoMapAdapter';
import { NaverMapAdapter } from './NaverMapAdapter';
import { forgetSdkLoads, KAKAO_LOAD_FAILED, loadKakaoSdk, loadNaverSdk } from './sdkLoaders';
import {
  clearPage,
  failScript,
  finishScript,
  kakaoStandIn,
  naverStandIn,
  putOnPage,
  scriptsIn,
} from '../../test/sdkStandIns';

const places = [
  { name: '격포항', lat: 35.62, lon: 126.47, region: '서해' },
  { name: '국동항', lat: 34.73, lon: 127.72, region: '남해' },
  { name: '지역 없음', lat: 36.0, lon: 126.6 },
];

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

describe('SDK loading', () => {
  it('loads the Kakao script once for the app run, with its key and libraries', async () => {
    const kakao = kakaoStandIn();
    const first = loadKakaoSdk('key-1');
    const again = loadKakaoSdk('key-1');
    expect(scriptsIn()).toEqual([
      'https://dapi.kakao.com/v2/maps/sdk.js?appkey=key-1&autoload=false',
    ]);
    finishScript('dapi.kakao.com', () => putOnPage({ kakao: kakao.sdk }));
    expect(await first).toBe(kakao.sdk);
    expect(await again).toBe(kakao.sdk);
    expect(kakao.log).toEqual(['load']);
    expect(await loadKakaoSdk('key-1')).toBe(kakao.sdk);
    expect(scriptsIn()).toHaveLength(1);
  });

  it('tries a failed Kakao load again on the next call, one script per attempt', async () => {
    const first = loadKakaoSdk('k');
    expect(loadKakaoSdk('k')).toBe(first);
    failScript('dapi.kakao.com');
    await expect(first).rejects.toThrow(KAKAO_LOAD_FAILED);
    const second = loadKakaoSdk('k');
    expect(scriptsIn()).toHaveLength(2);
    failScript('dapi.kakao.com');
    await expect(second).rejects.toThrow(KAKAO_LOAD_FAILED);
  });

  it.each([
    ['Kakao', () => loadKakaoSdk(''), '카카오 지도 키가 설정되지 않았습니다'],
    ['Naver', () => loadNaverSdk(' '), '네이버 지도 키가 설정되지 않았습니다'],
  ])('asks %s for nothing without a key', async (_name, load, message) => {
    await expect(load()).rejects.toThrow(message);
    expect(scriptsIn()).toEqual([]);
  });

  it('rejects with what the Kakao load call throws', async () => {
    const pending = loadKakaoSdk('k');
    finishScript('dapi.kakao.com', () =>
      putOnPage({
        kakao: {
          maps: {
            load: () => {
              throw new Error('bad key');
            },
          },
        },
      }),
    );
    await expect(pending).rejects.toThrow('bad key');
  });

  it('loads only the Naver SDK: clustering is part of the app', async () => {
    const naver = naverStandIn();
    const pending = loadNaverSdk('cid');
    expect(scriptsIn()).toEqual(['https://oapi.map.naver.com/openapi/v3/maps.js?ncpKeyId=cid']);
    finishScript('oapi.map.naver.com', () => putOnPage({ naver: naver.sdk }));
    expect(await pending).toBe(naver.sdk);
    expect(scriptsIn()).toHaveLength(1);
  });

  it('asks for no script when the page already has the Naver SDK', async () => {
    putOnPage({ naver: naverStandIn().sdk });
    await loadNaverSdk('cid');
    expect(scriptsIn()).toEqual([]);
  });

  it('names the full address of a Naver script that fails', async () => {
    const pending = loadNaverSdk('cid');
    failScript('oapi.map.naver.com');
    await expect(pending).rejects.toThrow('스크립트 로드 실패: https://oapi.map.naver.com/openapi/v3/maps.js?ncpKeyId=cid');
    // the next attempt asks again
    void loadNaverSdk('cid').catch(() => {});
    expect(scriptsIn()).toHaveLength(2);
  });
});

describe('KakaoMapAdapter', () => {
  async function ready() {
    const kakao = kakaoStandIn();
    putOnPage({ kakao: kakao.sdk });
    const a = new KakaoMapAdapter('k');
    await a.create(container, { lat: 35.9, lon: 126.6 });
    return { a, kakao, map: kakao.maps[0] };
  }

  const titles = (kakao: { shown(): Array<{ opts: { title: string } }> }) => kakao.shown().map((m) => m.opts.title).sort();

  it('shows the places of the view, filtered by region, as markers of their own when they lie apart', async () => {
    const { a, kakao, map } = await ready();
    expect(map.level).toBe(9);
    a.renderSpots(places, () => {});
    await a.spots!.refresh();
    expect(titles(kakao)).toEqual(['격포항', '국동항', '지역 없음']);
    a.applyRegion('남해');
    await a.spots!.refresh();
    expect(titles(kakao)).toEqual(['국동항']);
    a.applyRegion('울릉');
    await a.spots!.refresh();
    expect(titles(kakao)).toEqual([]);
  });

  it('makes markers only for the view: thousands of places far off cost nothing', async () => {
    const { a, kakao, map } = await ready();
    map.level = 3;
    map.bounds = { south: 35.5, west: 126.4, north: 35.7, east: 126.6 };
    a.renderSpots([...Array.from({ length: 5000 }, (_, i) => ({ name: `먼 곳 ${i}`, lat: 37 + (i % 50) * 0.01, lon: 129 + i * 0.0001 })), ...places], () => {});
    await a.spots!.refresh();
    expect(titles(kakao)).toEqual(['격포항']);
    expect(kakao.markers).toHaveLength(1);
  });

  const twoNear = [places[0], { name: '격포항 남쪽', lat: 35.6195, lon: 126.4705 }];

  it.each([
    [9, 7],
    [7, 5],
  ])('draws near places as one named badge; a tap at level %i goes to level %i around it', async (from, to) => {
    const { a, map } = await ready();
    map.level = from;
    a.renderSpots(twoNear, () => {});
    await a.spots!.refresh();
    const badge = map.el.querySelector<HTMLButtonElement>('button.nv-cluster');
    expect(badge?.getAttribute('aria-label')).toMatch(/^격포항( 남쪽)? 부근 낚시 지점 2곳$/);
    expect(badge?.textContent).toBe('2');
    badge!.click();
    expect(map.levelCalls.at(-1)).toMatchObject({ level: to });
    expect(map.levelCalls.at(-1)!.anchor!.getLat()).toBeCloseTo(35.62, 2);
  });

  it('shows near places one by one below level 7', async () => {
    const { a, kakao, map } = await ready();
    map.level = 6;
    a.renderSpots(twoNear, () => {});
    await a.spots!.refresh();
    expect(map.el.querySelector('button.nv-cluster')).toBeNull();
    expect(titles(kakao)).toEqual(['격포항', '격포항 남쪽']);
  });

  it('keeps one pick and one focus overlay; drops "<" on the pick tag only', async () => {
    const { a, kakao, map } = await ready();
    a.setPick({ lat: 35, lon: 126 }, 'a<b');
    a.setPick({ lat: 35.1, lon: 126.1 }, '<b>방파제');
    const onTap = vi.fn();
    a.setFocus({ lat: 34, lon: 127 }, 'x', () => {});
    a.setFocus({ lat: 34.5, lon: 127.5 }, '<관측소>', onTap);
    expect(map.el.querySelectorAll('.map-pick')).toHaveLength(1);
    expect(map.el.querySelector('.map-pick__name')!.textContent).toBe('b>방파제');
    expect(map.el.querySelectorAll('.kk-focus')).toHaveLength(1);
    expect(map.el.querySelector('.kk-focus')!.textContent).toBe('<관측소>');
    expect(map.level).toBe(5);
    expect(map.center).toEqual(new kakao.LatLng(34.5, 127.5));
    (map.el.querySelector('.kk-focus') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    a.setPick(null);
    a.setPick({ lat: 35, lon: 126 }, '');
    expect(map.el.querySelector('.map-pick__dot')).not.toBeNull();
    expect(map.el.querySelector('.map-pick__name')).toBeNull();
  });

  it('reports map taps and place taps', async () => {
    const { a, kakao, map } = await ready();
    const onPlace = vi.fn();
    const onMap = vi.fn();
    a.renderSpots(places, onPlace);
    a.onMapClick(onMap);
    await a.spots!.refresh();
    kakao.event.trigger(kakao.shown().find((m) => m.opts.title === '지역 없음'), 'click');
    kakao.event.trigger(map, 'click', { latLng: new kakao.LatLng(35.5, 126.25) });
    expect(onPlace).toHaveBeenCalledWith(places[2]);
    expect(onMap).toHaveBeenCalledWith({ lat: 35.5, lon: 126.25 });
  });

  it('moves at level 12 for a sea area and releases its overlays in destroy', async () => {
    const { a, map } = await ready();
    a.moveToRegion({ lat: 34.6, lon: 127.8 });
    expect(map.level).toBe(12);
    a.renderSpots(places, () => {});
    await a.spots!.refresh();
    a.setPick({ lat: 35, lon: 126 }, 'p');
    const spots = a.spots!;
    expect(spots.markers.length).toBeGreaterThan(0);
    a.destroy();
    expect(spots.markers).toEqual([]);
    expect(map.el.querySelector('.map-pick')).toBeNull();
    expect(a.map).toBeNull();
    expect(a.spots).toBeNull();
  });
});

describe('NaverMapAdapter', () => {
  async function ready() {
    const naver = naverStandIn();
    putOnPage({ naver: naver.sdk });
    const a = new NaverMapAdapter('cid');
    await a.create(container, { lat: 35.9, lon: 126.6 });
    return { a, naver, map: naver.maps[0] };
  }

  const shown = (naver: { markers: Array<{ map: unknown; opts: { title?: string } }> }) =>
    naver.markers.filter((m) => m.map && m.opts.title).map((m) => m.opts.title).sort();

  it('shows the places of the view by region; near places far out as one named badge that zooms 3 steps in', async () => {
    const { a, naver, map } = await ready();
    expect(map.zoom).toBe(9);
    a.renderSpots(places, () => {});
    await a.spots!.refresh();
    expect(shown(naver)).toEqual(['격포항', '국동항', '지역 없음']);
    a.applyRegion('서해');
    await a.spots!.refresh();
    expect(shown(naver)).toEqual(['격포항']);
    a.applyRegion('울릉');
    await a.spots!.refresh();
    expect(shown(naver)).toEqual([]);
    expect(map.el.querySelectorAll('.nv-cluster')).toHaveLength(0);

    a.renderSpots([places[0], { name: '격포항 남쪽', lat: 35.6195, lon: 126.4705 }], () => {});
    await a.spots!.refresh();
    const badge = map.el.querySelector<HTMLButtonElement>('button.nv-cluster');
    expect(badge?.getAttribute('aria-label')).toMatch(/낚시 지점 2곳$/);
    badge!.click();
    expect(map.zoomCalls.at(-1)).toEqual({ zoom: 12, animate: false });
    map.zoom = 12;
    await a.spots!.refresh();
    expect(map.el.querySelector('.nv-cluster')).toBeNull();
    expect(shown(naver)).toEqual(['격포항', '격포항 남쪽']);
  });

  it('drops "<" from both labels and keeps one pick and one focus marker', async () => {
    const { a, naver, map } = await ready();
    a.setPick({ lat: 35, lon: 126 }, 'first');
    a.setPick({ lat: 35.1, lon: 126.1 }, '<b>방파제');
    const onTap = vi.fn();
    a.setFocus({ lat: 34, lon: 127 }, 'x', () => {});
    a.setFocus({ lat: 34.5, lon: 127.5 }, '<관측소>', onTap);
    expect(map.el.querySelectorAll('.map-pick')).toHaveLength(1);
    expect(map.el.querySelector('.map-pick__name')!.textContent).toBe('b>방파제');
    expect(map.el.querySelectorAll('.kk-focus')).toHaveLength(1);
    expect(map.el.querySelector('.kk-focus')!.textContent).toBe('관측소>');
    expect(map.zoom).toBe(13);
    const pick = a.pick as unknown as { opts: { zIndex: number; icon: { anchor: { x: number; y: number } } } };
    expect(pick.opts.zIndex).toBe(100);
    expect(pick.opts.icon.anchor).toMatchObject({ x: 8, y: 8 });
    naver.Event.trigger(a.focus, 'click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reports map taps and takes everything off the map in destroy', async () => {
    const { a, naver, map } = await ready();
    const onMap = vi.fn();
    a.onMapClick(onMap);
    naver.Event.trigger(map, 'click', { coord: new naver.LatLng(35.5, 126.25) });
    expect(onMap).toHaveBeenCalledWith({ lat: 35.5, lon: 126.25 });
    map.zoom = 13; // close enough that every place shows as its own marker
    a.renderSpots(places, () => {});
    a.setFocus({ lat: 34, lon: 127 }, 'f', () => {});
    expect(map.el.children.length).toBeGreaterThan(0);
    a.destroy();
    expect(map.el.children).toHaveLength(0);
    expect(a.map).toBeNull();
  });
});
