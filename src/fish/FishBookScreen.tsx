import { useState } from 'react';
import { useLocation } from 'react-router';
import { useFishBook, useRegulations } from '../data/queries';
import { missingText, useOffline } from '../data/reach';
import type { FishSpecies, Regulation } from '../domain/records';
import { FishDetailSheet } from './FishDetailSheet';
import { FishImage } from './FishImage';
import { filterFish, seasonHead, speciesToOpen } from './fishBook';
import '../ui/form.css';
import './FishBookScreen.css';

const NO_SPECIES: FishSpecies[] = [];
const NO_REGULATIONS: Regulation[] = [];

export default function FishBookScreen() {
  const location = useLocation();
  // Failures leave the lists empty (logged once): an empty book shows the no-result row.
  const bookAnswer = useFishBook();
  const book = bookAnswer.status === 'success' && Array.isArray(bookAnswer.data) ? bookAnswer.data : NO_SPECIES;
  const regulationAnswer = useRegulations();
  const regulations =
    regulationAnswer.status === 'success' && Array.isArray(regulationAnswer.data) ? regulationAnswer.data : NO_REGULATIONS;
  const [query, setQuery] = useState('');
  const offline = useOffline();
  const missing = bookAnswer.status === 'error' ? missingText(offline) : null;
  const [open, setOpen] = useState<FishSpecies | null>(null);

  // A species named by the navigation state opens once the book is there (at once when the query cache
  // has it), and again only when either changes.
  const [seen, setSeen] = useState<{ state: unknown; book: FishSpecies[] }>({ state: location.state, book: NO_SPECIES });
  if (seen.state !== location.state || seen.book !== book) {
    setSeen({ state: location.state, book });
    const named = speciesToOpen(book, location.state);
    if (named) setOpen(named);
  }

  const shown = filterFish(book, query, regulations);

  return (
    <section className="screen fishbook">
      <header className="screen-header">
        <h1 className="screen-header__title">어류도감</h1>
        <p className="screen-header__sub">{missing ?? `바다낚시 대상 어종 ${book.length}종 · 이름·초성 검색`}</p>
      </header>
      <label className="fishbook__search">
        <span className="fishbook__icon" aria-hidden="true">
          🔍
        </span>
        <input
          className="fishbook__input"
          type="search"
          aria-label="어종 검색"
          placeholder="어종 검색 (예: 감성돔, ㄱㅅㄷ)"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          autoComplete="off"
          enterKeyHint="search"
        />
      </label>
      <ul className="fishbook__list">
        {missing ? (
          <li className="fishbook__empty list-row" role="status">
            {missing} ·{' '}
            <button type="button" className="text-button" onClick={bookAnswer.retry}>
              다시 시도
            </button>
          </li>
        ) : shown.length === 0 ? (
          <li className="fishbook__empty list-row">검색 결과가 없습니다.</li>
        ) : (
          shown.map((fish) => (
            <li key={fish.id}>
              <button type="button" className="fish-row list-row" onClick={() => setOpen(fish)}>
                <FishImage id={fish.id} image={fish.image} className="fish-row__pic" />
                <span className="fish-row__names">
                  <span className="fish-row__name list-row__primary">{fish.name}</span>
                  <span className="fish-row__family list-row__secondary">{fish.family}</span>
                </span>
                <span className="fish-row__season">{seasonHead(fish.season ?? '')}</span>
              </button>
            </li>
          ))
        )}
      </ul>
      {open && <FishDetailSheet key={open.id} fish={open} regulations={regulations} onClose={() => setOpen(null)} />}
    </section>
  );
}
