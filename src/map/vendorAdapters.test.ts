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
      'https://dapi.kakao.com/v2/maps/sdk.js?appkey=key-1&autoload=false&libraries=clusterer',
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

  it('starts at level 9 with a clusterer and filters markers by region', async () => {
    const { a, map } = await ready();
    expect(map.level).toBe(9);
    a.renderSpots(places, () => {});
    const cluster = a.cluster as unknown as { markers: unknown[]; opts: object };
    expect(cluster.opts).toMatchObject({ averageCenter: true, minLevel: 7 });
    expect(cluster.markers).toHaveLength(3);
    a.applyRegion('남해');
    expect(cluster.markers).toEqual([a.entries[1][0]]);
    a.applyRegion('울릉');
    expect(cluster.markers).toEqual([]);
  });

  it.each([
    [9, 7],
    [2, 1],
    [1, 1],
  ])('a cluster tap at level %i goes to level %i around the cluster', async (from, to) => {
    const { a, kakao, map } = await ready();
    map.level = from;
    const centre = new kakao.LatLng(34, 127);
    kakao.event.trigger(a.cluster, 'clusterclick', { getCenter: () => centre });
    expect(map.levelCalls.at(-1)).toEqual({ level: to, anchor: centre });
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
    kakao.event.trigger(a.entries[2][0], 'click');
    kakao.event.trigger(map, 'click', { latLng: new kakao.LatLng(35.5, 126.25) });
    expect(onPlace).toHaveBeenCalledWith(places[2]);
    expect(onMap).toHaveBeenCalledWith({ lat: 35.5, lon: 126.25 });
  });

  it('moves at level 12 for a sea area and releases its overlays in destroy', async () => {
    const { a, map } = await ready();
    a.moveToRegion({ lat: 34.6, lon: 127.8 });
    expect(map.level).toBe(12);
    a.renderSpots(places, () => {});
    a.setPick({ lat: 35, lon: 126 }, 'p');
    const cluster = a.cluster as unknown as { markers: unknown[] };
    a.destroy();
    expect(cluster.markers).toEqual([]);
    expect(map.el.querySelector('.map-pick')).toBeNull();
    expect(a.map).toBeNull();
    expect(a.entries).toEqual([]);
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

  it('builds a new clustering per region with the place markers of that region', async () => {
    const { a, map } = await ready();
    expect(map.zoom).toBe(9);
    expect(a.clustering).toBeNull();
    a.renderSpots(places, () => {});
    const first = a.clustering as unknown as { getMap(): unknown; getMarkers(): unknown[] };
    expect(first.getMarkers()).toHaveLength(3);
    a.applyRegion('서해');
    const second = a.clustering as unknown as { getMarkers(): unknown[] };
    expect(first.getMap()).toBeNull();
    expect(second.getMarkers()).toEqual([a.entries[0][0]]);
    a.applyRegion('울릉');
    expect((a.clustering as unknown as { getMarkers(): unknown[] }).getMarkers()).toEqual([]);
    expect(map.el.querySelectorAll('.nv-cluster')).toHaveLength(0);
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
