import { BottomSheet } from '../ui/BottomSheet';
import type { FishSpecies, Regulation } from '../domain/records';
import { toDayKey } from '../domain/spot';
import { FishImage } from './FishImage';
import { fishStatus, regulationLines } from './fishBook';
import './FishDetailSheet.css';

export interface FishDetailSheetProps {
  fish: FishSpecies;
  regulations: readonly Regulation[];
  onClose: () => void;
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

export function FishDetailSheet({ fish, regulations, onClose }: FishDetailSheetProps) {
  // The month is read from the device clock at drawing time.
  const { inSeason, regulation, closed } = fishStatus(fish, regulations, toDayKey(new Date()));
  const regLines = regulation ? regulationLines(regulation) : [];

  const guide: [string, string | null | undefined][] = [
    ['채비', fish.rig],
    ['미끼', fish.bait],
    ['요령', fish.tip],
  ];

  return (
    <BottomSheet label={fish.name} onClose={onClose} className="fish-sheet">
      <h2 className="fish-sheet__title">
        {fish.name} <span className="fish-sheet__sci">{fish.sci}</span>
      </h2>
      <p className="fish-sheet__sub">
        {fish.family} · {fish.nameEn}
      </p>
      {(inSeason || closed) && (
        <p className="fish-sheet__badges">
          {inSeason && <span className="fish-badge fish-badge--season">🎣 지금 제철</span>}
          {closed && <span className="fish-badge fish-badge--closed">🚫 지금 금어기</span>}
        </p>
      )}
      <figure className="fish-sheet__figure">
        <FishImage id={fish.id} image={fish.image} alt={fish.name} className="fish-sheet__pic" />
        {filled(fish.image) && filled(fish.imageCredit) && <figcaption className="fish-sheet__credit">{fish.imageCredit}</figcaption>}
      </figure>
      {regulation && (
        <section className={closed ? 'fish-reg fish-reg--closed' : 'fish-reg'} aria-label="규제 정보">
          <h3 className="fish-reg__head">{closed ? '🚫 지금 금어기' : '📋 규제 정보'}</h3>
          <div className="fish-reg__body">
            {regLines.length === 0 ? (
              <p className="fish-reg__line">규제 없음</p>
            ) : (
              regLines.map((line) => (
                <p key={line} className="fish-reg__line">
                  {line}
                </p>
              ))
            )}
          </div>
        </section>
      )}
      <dl className="fish-facts">
        {(
          [
            ['크기', fish.size],
            ['제철', fish.season],
            ['서식', fish.habitat],
            ['특징', fish.feature],
            ['맛', fish.taste],
          ] as const
        ).map(([caption, text]) => (
          <div key={caption} className="fish-facts__row">
            <dt className="fish-facts__caption">{caption}</dt>
            <dd className="fish-facts__text">{text}</dd>
          </div>
        ))}
      </dl>
      <section className="fish-guide" aria-label="낚시 가이드">
        <h3 className="fish-guide__title">🎣 낚시 가이드</h3>
        <dl className="fish-guide__rows">
          <div className="fish-guide__row">
            <dt>낚시법</dt>
            <dd>{fish.method}</dd>
          </div>
          {guide
            .filter((row): row is [string, string] => filled(row[1]))
            .map(([caption, text]) => (
              <div key={caption} className="fish-guide__row">
                <dt>{caption}</dt>
                <dd>{text}</dd>
              </div>
            ))}
        </dl>
        <p className="fish-guide__note">일반적 방법 참고용 · 지역·시기에 따라 다릅니다</p>
      </section>
      <button type="button" className="btn fish-sheet__close" onClick={onClose}>
        닫기
      </button>
    </BottomSheet>
  );
}
