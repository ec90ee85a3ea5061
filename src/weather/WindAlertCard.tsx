import { TimeField } from '../ui/TimeField';
import { useEffect, useId, useState } from 'react';
import { notifications } from '../platform/notifications';
import { DEFAULT_WIND_ALERTS, readWindAlerts, writeWindAlerts, type WindAlertSetting } from '../data/storage';
import { scheduleWindAlerts, type WindAlertState } from './windAlertSchedule';
import './WindAlertCard.css';

function stateText(state: WindAlertState | null): string {
  if (!state) return '';
  if (state.kind === 'denied') return '알림 권한이 없어 알림을 보낼 수 없습니다. 휴대폰 설정에서 바루미 알림을 허용하세요.';
  if (state.kind === 'set')
    return state.count > 0 ? `지금 예보로 알림 ${state.count}건을 정해 두었습니다.` : '지금 예보로는 주의·위험인 날이 없어 정해 둔 알림이 없습니다.';
  return '';
}

/**
 * The daily wind and wave alert for the favourites and booked trips. Only the phone build can ring
 * it while the app is closed; a browser says so instead of offering a switch that would not work.
 */
export function WindAlertCard() {
  const available = notifications().delivery() === 'device';
  const [setting, setSetting] = useState<WindAlertSetting | null>(null);
  const [state, setState] = useState<WindAlertState | null>(null);
  const switchId = useId();
  const timeId = useId();

  useEffect(() => {
    let live = true;
    void readWindAlerts().then((s) => {
      if (live) setSetting(s);
    });
    return () => {
      live = false;
    };
  }, []);

  const apply = async (next: WindAlertSetting) => {
    setSetting(next);
    writeWindAlerts(next);
    if (next.on) {
      const service = notifications();
      const granted = (await service.checkDisplayPermission().catch(() => false)) || (await service.requestDisplayPermission().catch(() => false));
      if (!granted) {
        const off = { ...next, on: false };
        setSetting(off);
        writeWindAlerts(off);
        setState({ kind: 'denied' });
        return;
      }
    }
    setState(await scheduleWindAlerts().catch((): WindAlertState => ({ kind: 'set', count: 0 })));
  };

  const current = setting ?? DEFAULT_WIND_ALERTS;
  return (
    <section className="card walert" aria-labelledby={`${switchId}-title`}>
      <h2 className="card__title" id={`${switchId}-title`}>
        🔔 바람·파도 알림
      </h2>
      {available ? (
        <>
          <div className="walert__row">
            <label className="walert__switch" htmlFor={switchId}>
              <input
                id={switchId}
                type="checkbox"
                role="switch"
                checked={current.on}
                disabled={setting === null}
                onChange={(e) => void apply({ ...current, on: e.target.checked })}
              />
              <span>매일 알림 받기</span>
            </label>
            <label className="walert__time" htmlFor={timeId}>
              <span className="visually-hidden">알림 시각</span>
              <TimeField id={timeId} value={current.time} disabled={setting === null} onTime={(t) => t && void apply({ ...current, time: t })} />
            </label>
          </div>
          <p className="walert__text">
            즐겨찾기한 곳과 예약한 출조지의 다음 날 바람이나 파고가 주의·위험 수준이면 정한 시각에 알려 드립니다. 앱을 열
            때마다 새 예보로 다시 정합니다.
          </p>
          {stateText(state) && (
            <p className="walert__state" role="status">
              {stateText(state)}
            </p>
          )}
        </>
      ) : (
        <p className="walert__text">
          바람·파도 알림은 휴대폰 앱에서만 받을 수 있습니다. 브라우저에서는 창을 닫으면 알림을 보낼 수 없어 이 설정을 두지
          않았습니다.
        </p>
      )}
    </section>
  );
}
