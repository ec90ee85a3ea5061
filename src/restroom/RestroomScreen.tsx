import { lazy, Suspense, useEffect, useEffectEvent, useRef, useState } from 'react';
import { position } from '../platform/position';
import type { Restroom } from '../domain/records';
import { fetchRecord, listOr, records, useRestrooms } from '../data/queries';
import { missingText, useOffline } from '../data/reach';
import { ProvinceDropdown } from './ProvinceDropdown';
import { locateFailureText, nearestProvince, PROVINCES, provinceCentre, provinceOf } from './provinces';
import { useSpot } from '../data/SpotProvider';
import { distanceText, nearestRestrooms } from './nearby';
import type { RestroomMapHandle } from './RestroomMap';
import type { DeviceFix } from '../platform/position';
import { SampleBadge } from '../ui/SampleBadge';
import { isSampleAnswer, RESTROOM_SAMPLE_NOTE } from '../domain/sample';
import './RestroomScreen.css';

// The map library comes after the toolbar and the count are drawn, as on the map screen.
const RestroomMap = lazy(() => import('./RestroomMap').then((m) => ({ default: m.RestroomMap })));

const countText = new Intl.NumberFormat('ko-KR');
const NONE: Restroom[] = [];

export default function RestroomScreen() {
  const [province, setProvince] = useState('');
  // The device position of the province lookup or of "내 위치": the list under the map starts from it.
  const [here, setHere] = useState<DeviceFix | null>(null);
  const mapRef = useRef<RestroomMapHandle>(null);

  // Without a device position the chosen spot tells where the user is going: its province, by the
  // server's lookup or else by the nearest province centre.
  const { spot } = useSpot();
  const spotNow = useEffectEvent(() => spot);
  const [locateNote, setLocateNote] = useState<string | null>(null);

  // The province of the device position, else of the spot; a region outside the list means 서울. A
  // choice the user made meanwhile wins over the lookup.
  useEffect(() => {
    let live = true;
    const choose = (p: string) => {
      if (live) setProvince((current) => current || p);
    };
    const keep = (fix: DeviceFix) => {
      if (live) setHere((current) => current ?? fix);
    };
    const ofSpot = () => {
      const { lat, lon } = spotNow();
      return fetchRecord(records.region({ lat, lon })).then(
        (answer) => (typeof answer?.sido === 'string' && PROVINCES.includes(answer.sido) ? answer.sido : nearestProvince({ lat, lon })),
        () => nearestProvince({ lat, lon }),
      );
    };
    position()
      .current({ highAccuracy: false })
      .then(
        (fix) => {
          keep(fix);
          return fetchRecord(records.region(fix)).then((answer) => provinceOf(answer?.sido), ofSpot);
        },
        ofSpot,
      )
      .then(choose, () => choose(nearestProvince(spotNow())));
    return () => {
      live = false;
    };
  }, []);

  const answer = useRestrooms(province || null);
  const restrooms = listOr(answer, NONE);
  const loading = province !== '' && answer.status === 'pending';
  const offline = useOffline();
  const missing = answer.status === 'error' ? missingText(offline) : null;

  const centre = provinceCentre(province);
  const nearby = here ? nearestRestrooms(restrooms, here) : [];

  const locate = () => {
    position()
      .current({ highAccuracy: true })
      .then((fix) => {
        setLocateNote(null);
        setHere(fix);
        mapRef.current?.moveTo(fix);
      })
      .catch((err: unknown) => setLocateNote(locateFailureText(err)));
  };

  return (
    <section className="restroom-screen" aria-labelledby="restroom-title">
      <h1 id="restroom-title" className="visually-hidden">공중화장실 지도</h1>
      <div className="restroom-toolbar">
        <ProvinceDropdown value={province} onChange={setProvince} />
        <span className="restroom-toolbar__status" role="status">
          {loading ? '불러오는 중…' : (missing ?? `${countText.format(restrooms.length)}곳`)}
        </span>
        {!loading && isSampleAnswer(restrooms) && <SampleBadge note={RESTROOM_SAMPLE_NOTE} />}
        {/* In the toolbar, so the button never hides a marker. */}
        <button type="button" className="restroom-locate" onClick={locate}>
          📍 내 위치
        </button>
      </div>
      {locateNote && (
        <p className="restroom-locate-note" role="alert">
          {locateNote}
        </p>
      )}
      <div className={nearby.length > 0 ? 'restroom-area restroom-area--with-list' : 'restroom-area'}>
        <Suspense fallback={<div className="restroom-map" aria-hidden="true" />}>
          <RestroomMap ref={mapRef} restrooms={restrooms} centre={centre} here={here} nearest={nearby[0]?.restroom ?? null} />
        </Suspense>
        {!loading && !missing && restrooms.length === 0 && <p className="restroom-hint">이 지역 화장실 데이터가 없습니다.</p>}
      </div>
      {nearby.length > 0 && (
        <section className="restroom-near" aria-label="가까운 화장실">
          <h2 className="restroom-near__title">가까운 화장실</h2>
          <ol className="restroom-near__list">
            {nearby.map(({ restroom, km }, i) => (
              <li key={`${i}-${restroom.name}`}>
                <button type="button" className="restroom-near__row list-row" onClick={() => mapRef.current?.show(restroom)}>
                  <span className="restroom-near__names">
                    <span className="list-row__primary">{restroom.name}</span>
                    <span className="list-row__secondary">{restroom.addr}</span>
                  </span>
                  <span className="restroom-near__km">{distanceText(km)}</span>
                </button>
              </li>
            ))}
          </ol>
        </section>
      )}
    </section>
  );
}
