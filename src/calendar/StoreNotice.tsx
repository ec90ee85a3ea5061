import { useSyncExternalStore } from 'react';
import { acknowledgeSetAside, onStoreState, storeSetAside, storeState } from '../data/db';
import './StoreNotice.css';

export const STORE_UNAVAILABLE = '기기 저장소를 사용할 수 없어 예약을 저장할 수 없습니다';
export const STORE_RESTARTED = '저장된 예약 파일을 읽을 수 없어 따로 보관해 두고 새로 시작했습니다';

/** Where trips are made: says when the device store cannot keep them, or had to start afresh. */
export function StoreNotice() {
  const state = useSyncExternalStore(onStoreState, storeState);
  const setAside = useSyncExternalStore(onStoreState, storeSetAside);
  if (state === 'failed') {
    return (
      <p className="store-notice" role="alert">
        {STORE_UNAVAILABLE}
      </p>
    );
  }
  if (!setAside) return null;
  return (
    <div className="store-notice" role="alert">
      <p className="store-notice__text">{STORE_RESTARTED}</p>
      <button type="button" className="store-notice__ok" onClick={acknowledgeSetAside}>
        확인
      </button>
    </div>
  );
}
