import { useNavigate } from 'react-router';
import { FishImage } from '../fish/FishImage';
import type { TideGrade } from '../domain/tidePhase';
import { GRADE_REASONS, type FishRecommendation } from './recommendFish';
import './RecommendedFishCard.css';

export interface RecommendedFishCardProps {
  /** null while the fish book is still on its way: the card keeps its place with its title and reason. */
  recos: readonly FishRecommendation[] | null;
  grade: TideGrade;
  /** "12월 27일" on a date other than today; none on today. */
  dayLabel?: string | null;
}

export function RecommendedFishCard({ recos, grade, dayLabel }: RecommendedFishCardProps) {
  const navigate = useNavigate();
  if (recos?.length === 0) return null;
  const title = `${dayLabel ?? '오늘'} 추천 어종`;
  return (
    <section className="card reco" aria-label={title} aria-busy={recos === null}>
      <h2 className="card__title">🎣 {title}</h2>
      <p className="reco__reason">{GRADE_REASONS[grade]}</p>
      {recos === null ? (
        <div className="reco__grid reco__grid--held" aria-hidden="true" />
      ) : (
        <div className="reco__grid">
          {recos.map(({ fish, inSeason, tideMatch }) => (
            <button
              key={fish.id}
              type="button"
              className="reco__chip"
              onClick={() => navigate('/fish', { state: { open: fish.id } })}
            >
              {/* The name below labels the chip; the picture adds nothing for a screen reader. */}
              <span className="reco__img" aria-hidden="true">
                <FishImage id={fish.id} image={fish.image} alt="" className="reco__pic" />
              </span>
              <span className="reco__name">{fish.name}</span>
              {(inSeason || tideMatch) && (
                <span className="reco__tags">
                  {inSeason && <span className="reco__tag reco__tag--season">제철</span>}
                  {tideMatch && <span className="reco__tag reco__tag--tide">물때</span>}
                </span>
              )}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
