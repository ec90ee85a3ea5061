import { useState } from 'react';
import { inAppBrowser } from '../platform/inAppBrowser';
import { api } from '../data/api';
import type { Campsite } from '../domain/records';
import { haversineKm } from '../domain/spot';
import { useKeyedLoad } from '../data/supersede';
import { CAMPS_EXPANDED_KEY, CAMPS_RADIUS_M, campsiteLink, distanceText, expandedFromStored, nearestCampsites } from './campsites';
import './CampsitesCard.css';

export interface CampsitesCardProps {
  lat: number;
  lon: number;
}

function readStored(): string | null {
  try {
    return localStorage.getItem(CAMPS_EXPANDED_KEY);
  } catch {
    return null;
  }
}

function store(expanded: boolean): void {
  try {
    localStorage.setItem(CAMPS_EXPANDED_KEY, expanded ? '1' : '0');
  } catch {
    // storage may be off (private mode): the fold state then lasts only this run
  }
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
export function CampsitesCard({ lat, lon }: CampsitesCardProps) {
  const [camps, setCamps] = useState<Campsite[]>([]);
  const [expanded, setExpanded] = useState(() => expandedFromStored(readStored()));

  useKeyedLoad(`${lat},${lon}`, (token) => {
    api()
      .camps(lat, lon, CAMPS_RADIUS_M)
      .then(
        token.guard((list: Campsite[]) => setCamps(Array.isArray(list) ? nearestCampsites(list, { lat, lon }) : [])),
        token.guard(() => {
          console.warn('주변 캠핑장 조회 실패');
          setCamps([]);
        }),
      );
  });

  if (camps.length === 0) return null;

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    store(next);
  };

  return (
    <section className="camps card">
      <button type="button" className="camps__head" aria-expanded={expanded} onClick={toggle}>
        <span className="camps__title">🏕 주변 캠핑장 ({camps.length})</span>
        <span className={`camps__chevron${expanded ? ' camps__chevron--open' : ''}`} aria-hidden="true">
          ▾
        </span>
      </button>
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
