import { useRef, useState } from 'react';
import { position } from '../platform/position';
import { api } from '../data/api';
import type { Restroom } from '../domain/records';
import { useKeyedLoad } from '../data/supersede';
import { listOr, useRestrooms } from '../data/queries';
import { ProvinceDropdown } from './ProvinceDropdown';
import { DEFAULT_PROVINCE, provinceCentre, provinceOf } from './provinces';
import { RestroomMap, type RestroomMapHandle } from './RestroomMap';
import './RestroomScreen.css';

const countText = new Intl.NumberFormat('ko-KR');
const NONE: Restroom[] = [];

export default function RestroomScreen() {
  const [province, setProvince] = useState('');
  const mapRef = useRef<RestroomMapHandle>(null);

  // The province of the device position; anything failing means 서울. A choice the user
  // made meanwhile wins over the lookup.
  useKeyedLoad('province', (token) => {
    const choose = token.guard((p: string) => setProvince((current) => current || p));
    position()
      .current({ highAccuracy: false })
      .then((fix) => api().regionOf(fix.lat, fix.lon))
      .then(
        (answer) => choose(provinceOf(answer?.sido)),
        () => choose(DEFAULT_PROVINCE),
      );
  });

  const answer = useRestrooms(province || null);
  const restrooms = listOr(answer, NONE);
  const loading = province !== '' && answer.status === 'pending';

  const centre = provinceCentre(province);

  return (
    <section className="restroom-screen" aria-labelledby="restroom-title">
      <h1 id="restroom-title" className="visually-hidden">공중화장실 지도</h1>
      <div className="restroom-toolbar">
        <ProvinceDropdown value={province} onChange={setProvince} />
        <span className="restroom-toolbar__status" role="status">
          {loading ? '불러오는 중…' : `${countText.format(restrooms.length)}곳`}
        </span>
      </div>
      <div className="restroom-area">
        <RestroomMap ref={mapRef} restrooms={restrooms} centre={centre} />
        <button type="button" className="restroom-locate" onClick={() => mapRef.current?.locate()}>
          📍 내 위치
        </button>
        {!loading && restrooms.length === 0 && <p className="restroom-hint">이 지역 화장실 데이터가 없습니다.</p>}
      </div>
    </section>
  );
}
