import { useMemo, useState } from 'react';
import { inAppBrowser } from '../platform/inAppBrowser';
import { useCamps } from '../data/queries';
import type { Campsite } from '../domain/records';
import { haversineKm } from '../domain/spot';
import { readCampsExpanded, writeCampsExpanded } from '../data/storage';
import { CAMPS_SAMPLE_NOTE, isSampleAnswer } from '../domain/sample';
import { SampleBadge } from '../ui/SampleBadge';
import { campsiteLink, distanceText, nearestCampsites } from './campsites';
import './CampsitesCard.css';

const NO_CAMPS: Campsite[] = [];

export interface CampsitesListProps {
  lat: number;
  lon: number;
}

function open(link: string): void {
  try {
    inAppBrowser()
      .open(link)
      .catch(() => {});
  } catch {
    // a browser that cannot open is no reason to break the card
  }
}

/** Up to eight campsites near the spot, nearest first, with their booking or home page. */
export function CampsitesList({ lat, lon }: CampsitesListProps) {
  const answer = useCamps({ lat, lon }, { warning: '주변 캠핑장 조회 실패' });
  const camps = useMemo(
    () => (answer.status === 'success' && Array.isArray(answer.data) ? nearestCampsites(answer.data, { lat, lon }) : NO_CAMPS),
    [answer.status, answer.data, lat, lon],
  );
  const [expanded, setExpanded] = useState(readCampsExpanded);

  if (camps.length === 0) return null;

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    writeCampsExpanded(next);
  };

  return (
    <section className="camps card">
      <div className="camps__headrow">
        <button type="button" className="camps__head" aria-expanded={expanded} onClick={toggle}>
          <span className="camps__title">🏕 주변 캠핑장 ({camps.length})</span>
          <span className={`camps__chevron${expanded ? ' camps__chevron--open' : ''}`} aria-hidden="true">
            ▾
          </span>
        </button>
        {isSampleAnswer(camps) && <SampleBadge className="camps__sample" note={CAMPS_SAMPLE_NOTE} />}
      </div>
      {expanded && (
        <ul className="camps__row">
          {camps.map((camp, i) => {
            const link = campsiteLink(camp);
            return (
              <li key={`${camp.contentId}-${i}`} className="camps__item">
                <button type="button" className="camp-card" disabled={!link} onClick={link ? () => open(link) : undefined}>
                  {camp.image ? (
                    <img className="camp-card__img" src={camp.image} alt={camp.name} loading="lazy" />
                  ) : (
                    <span className="camp-card__img camp-card__img--none" aria-hidden="true">
                      🏕
                    </span>
                  )}
                  <span className="camp-card__name">{camp.name}</span>
                  <span className="camp-card__meta">{distanceText(haversineKm({ lat, lon }, camp), camp.induty)}</span>
                  {link && <span className="camp-card__book">예약 ›</span>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
