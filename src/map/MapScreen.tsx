import { useEffect, useRef, useState, useEffectEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { position } from '../platform/position';
import type { Breakwater } from '../domain/records';
import { isStationId, makeModelSpot, nameForPosition } from '../domain/spot';
import { useSpot } from '../data/SpotProvider';
import { fetchRecord, records } from '../data/queries';
import { KakaoMapAdapter } from './KakaoMapAdapter';
import type { GeoPoint, MapAdapter, MapPlace } from './MapAdapter';
import { errorMessage, mapFailureText, PROVIDERS, readProvider, seaAreaCentre, writeProvider, type MapProvider } from './mapModel';
import { NaverMapAdapter } from './NaverMapAdapter';
import { clustersAhead } from './placeClusters';
import { placeCoords } from './clusterModel';
import { onLongPlaceList, onPlacePositions } from '../data/placeRows';
import { warmClusterWorker } from './clusterSource';
import { SeaAreaDropdown } from './SeaAreaDropdown';
import './MapScreen.css';

const LOCATE_DELAY_MS = 150;

interface FocusRequest {
  lat: number;
  lon: number;
  name: string;
  region?: string | null;
  address?: string | null;
  /** Set for a tide station: the station itself is chosen. */
  id?: string | null;
}

interface NavRequest {
  locate?: number;
  focus?: FocusRequest;
}

function navRequest(state: unknown): NavRequest {
  if (!state || typeof state !== 'object') return {};
  const s = state as NavRequest;
  const out: NavRequest = {};
  if (typeof s.locate === 'number' && s.locate !== 0) out.locate = s.locate;
  const f = s.focus;
  if (f && typeof f === 'object' && Number.isFinite(f.lat) && Number.isFinite(f.lon)) out.focus = f;
  return out;
}

/** Centres the active map on the device at its provider's close zoom and marks it there; failures stay silent. */
function moveToDevice(adapter: () => MapAdapter | undefined): void {
  position()
    .current({ highAccuracy: true })
    .then((fix) => {
      const map = adapter();
      if (!map) return;
      map.setMe({ lat: fix.lat, lon: fix.lon }, fix.accuracyM);
      map.moveToPoint(fix);
    })
    .catch(() => {});
}

interface AskedPlaces {
  asked: Promise<Breakwater[]>;
  /** Whether their clusters are started ahead of the map (the basic map draws them). */
  clusters: boolean;
  /** Drops the clusters started ahead if no map has taken them. */
  drop(): void;
}

/**
 * Asks for the places and, for the basic map, starts their clusters as soon as their positions are known
 * (a long list's come before its rows) or the list is in: all of it goes on while the map library loads
 * and the map is built.
 */
function askPlaces(clusters: boolean): AskedPlaces {
  const asked = fetchRecord(records.breakwaters());
  let live = true;
  let dropAhead: (() => void) | null = null;
  // A long list's clusters go to a worker, started as soon as the list is known to be long.
  let dropWarm = () => {};
  const stopLong = clusters ? onLongPlaceList(() => (dropWarm = warmClusterWorker())) : () => {};
  const stopHearing = clusters ? onPlacePositions((coords) => (dropAhead = clustersAhead(coords))) : () => {};
  const stop = () => {
    stopLong();
    stopHearing();
  };
  asked.then(
    (list) => {
      stop();
      if (live && clusters && !dropAhead && Array.isArray(list) && list.length > 0) dropAhead = clustersAhead(placeCoords(list));
      dropWarm(); // none took it: the list was short after all
    },
    () => {
      stop(); // the set-up reports the failure
      dropWarm();
    },
  );
  return {
    asked,
    clusters,
    drop() {
      live = false;
      stop();
      dropWarm();
      dropAhead?.();
    },
  };
}

export default function MapScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const { spot, setSpot } = useSpot();
  const [provider, setProvider] = useState<MapProvider>(readProvider);
  const [seaArea, setSeaArea] = useState('');
  const [picked, setPicked] = useState<{ point: GeoPoint; name: string } | null>(null);
  const [ready, setReady] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const containerRef = useRef<HTMLDivElement>(null);
  const active = useRef<MapAdapter | undefined>(undefined);
  const places = useRef<Breakwater[]>([]);
  const seaAreaNow = useRef('');
  // The map centres on the spot selected when it is built; a later change does not move it.
  const spotNow = useEffectEvent(() => spot);

  const choose = (p: MapPlace & { id?: string | null }) => {
    // A station keeps its id (and so its own tide table); every other place is a model spot.
    const model = makeModelSpot(p.lat, p.lon, p.name || undefined, p.region ?? undefined, p.address ?? undefined);
    setSpot(isStationId(p.id) ? { ...model, id: p.id as string } : model);
    void navigate('/');
  };
  // Marker taps call it long after the effect that handed it over.
  const chooseFromMap = useEffectEvent(choose);

  // The places (and their clusters) and the basic map's library are asked for while the screen is first
  // drawn, not once its first frame is painted: they load while the page lays out and paints it.
  const [firstAsk] = useState(() => {
    if (provider === 'osm') import('./OsmMapAdapter').catch(() => {}); // the set-up reports a failure
    return askPlaces(provider === 'osm');
  });
  // Taken by the first set-up; a later one (another provider) asks the cache.
  const untaken = useRef<AskedPlaces | null>(firstAsk);

  useEffect(() => {
    const token = { live: true };
    let built: MapAdapter | undefined;
    let created = false;

    const early = untaken.current;
    untaken.current = null;
    const ask = places.current.length === 0 ? (early?.clusters === (provider === 'osm') ? early : askPlaces(provider === 'osm')) : null;
    if (early && early !== ask) early.drop();
    const asked = ask?.asked ?? null;

    (async () => {
      let adapter: MapAdapter;
      if (provider === 'osm') {
        // The map library comes after the screen: its texts and list are drawn without waiting for it.
        const { OsmMapAdapter } = await import('./OsmMapAdapter');
        // The map is built in a task of its own, not in the one that ran the library's code.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (!token.live) return;
        adapter = new OsmMapAdapter();
      } else {
        const config = await fetchRecord(records.mapConfig());
        if (!token.live) return;
        adapter = provider === 'kakao' ? new KakaoMapAdapter(config.kakaoJsKey) : new NaverMapAdapter(config.naverClientId);
      }
      const container = containerRef.current;
      if (!container) return;
      // Each set-up draws into a host of its own: an older set-up still inside `create`
      // then lands in a host that is no longer on the page, never beside the new map.
      const host = document.createElement('div');
      host.className = 'map-area__host';
      container.replaceChildren(host);
      built = adapter;
      const { lat, lon } = spotNow();
      await adapter.create(host, { lat, lon });
      if (!token.live) {
        adapter.destroy();
        return;
      }
      created = true;
      adapter.onMapClick((point) => {
        const name = nameForPosition(point.lat, point.lon, places.current);
        setPicked({ point, name });
        adapter.setPick(point, name);
      });
      if (asked) {
        const list = await asked.catch((err: unknown) => {
          // The map is still drawn in full (the basic map's tiles come with its first places), with none on it.
          if (token.live) adapter.renderSpots([], () => {});
          throw err;
        });
        if (!token.live) return;
        places.current = Array.isArray(list) ? list : [];
      }
      // The places are drawn in a task of their own, not in the one that built the map.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!token.live) return;
      adapter.renderSpots(places.current, (p) => chooseFromMap(p));
      adapter.applyRegion(seaAreaNow.current);
      const centre = seaAreaCentre(seaAreaNow.current);
      if (centre) adapter.moveToRegion(centre);
      active.current = adapter;
      setReady(true);
    })().catch((err: unknown) => {
      if (!token.live) return;
      console.warn(`지도 로드 실패 (${provider}):`, errorMessage(err));
      setErrorText(mapFailureText(provider, err));
    });

    return () => {
      token.live = false;
      ask?.drop();
      if (created) built?.destroy();
      active.current = undefined;
    };
  }, [provider]);

  // Navigation requests: applied whenever the map becomes ready (again, after a provider switch).
  const navState: unknown = location.state;
  useEffect(() => {
    if (!ready) return;
    const adapter = active.current;
    if (!adapter) return;
    const { locate, focus } = navRequest(navState);
    if (focus) {
      adapter.setFocus({ lat: focus.lat, lon: focus.lon }, String(focus.name ?? ''), () => chooseFromMap(focus));
    }
    if (locate) {
      const timer = setTimeout(() => moveToDevice(() => active.current), LOCATE_DELAY_MS);
      return () => clearTimeout(timer);
    }
  }, [ready, navState, location.key]);

  const chooseSeaArea = (value: string) => {
    setSeaArea(value);
    seaAreaNow.current = value;
    const adapter = active.current;
    if (!adapter) return;
    adapter.applyRegion(value);
    const centre = seaAreaCentre(value);
    if (centre) adapter.moveToRegion(centre);
  };

  const chooseProvider = (value: MapProvider) => {
    writeProvider(value);
    if (value === provider) return;
    // The new provider's map is built afresh.
    setReady(false);
    setErrorText(null);
    setPicked(null);
    setProvider(value);
  };

  return (
    <section className="map-screen" aria-labelledby="map-title">
      <h1 id="map-title" className="visually-hidden">낚시 지점 지도</h1>
      <div className="map-toolbar">
        <SeaAreaDropdown value={seaArea} onChange={chooseSeaArea} />
        <div className="map-provider" role="group" aria-label="지도 종류">
          {PROVIDERS.map((p) => (
            <button
              key={p.value}
              type="button"
              className={`map-provider__btn${p.value === provider ? ' map-provider__btn--on' : ''}`}
              aria-pressed={p.value === provider}
              onClick={() => chooseProvider(p.value)}
            >
              {p.label}
            </button>
          ))}
        </div>
      </div>
      <div className="map-area">
        {/* The bar holds the button and the words, so nothing of them sits over the map. */}
        <div className="map-bar">
          {errorText !== null ? (
            <p className="map-error" role="alert">
              {errorText}
            </p>
          ) : (
            <p className="map-hint">{picked ? '' : '지점 깃발을 누르거나, 지도를 눌러 그 자리 조석을 봐요.'}</p>
          )}
          <button type="button" className="map-locate" onClick={() => moveToDevice(() => active.current)}>
            📍 내 위치
          </button>
        </div>
        <div className="map-area__view">
          <div className="map-area__map" ref={containerRef} data-provider={provider} data-ready={ready || undefined} />
          {picked && (
            <button
              type="button"
              className="map-pick-chip"
              onClick={() => choose({ lat: picked.point.lat, lon: picked.point.lon, name: picked.name })}
            >
              📍 {picked.name} · 조석 보기
            </button>
          )}
        </div>
      </div>
    </section>
  );
}
