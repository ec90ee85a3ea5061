import type { MouseEvent } from 'react';

// What the search bar drawn with the first screen shares with the full one that takes over from it.

export const LIST_ID = 'ts-listbox';
export const HELP_ID = 'ts-help';
export const SEARCH_LABEL = '방파제·항·지역 검색';
export const SEARCH_HELP =
  '위아래 화살표로 목록 이동, Enter로 선택, Shift+Enter로 즐겨찾기, Esc로 닫기. 맨 위에서 위 화살표를 누르면 바다 선택, 좌우 화살표로 바다를 바꿉니다.';

/** A new value on every press, so that the map treats each press as a new request. */
export const locateStamp = () => Date.now();

/** Pressing these must not pull the focus out of the input (which would close the list). */
export const keepFocus = { onMouseDown: (e: MouseEvent) => e.preventDefault() };

/** What the user had begun in the first bar when the full one takes over. */
export interface Carried {
  query: string;
  focused: boolean;
}
