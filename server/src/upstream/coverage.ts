// What the upstream services cover: a request outside it is never sent, so that no stranger can
// spend the day's quota on positions or days the answer cannot be about.

/** Korean seas and shores, roughly (the short-range forecast grid and the tide authority's waters). */
export const KOREAN_WATERS = { minLat: 32, maxLat: 39.5, minLon: 124, maxLon: 132 } as const;

export function inKoreanWaters(lat: number, lon: number): boolean {
  const b = KOREAN_WATERS;
  return lat >= b.minLat && lat <= b.maxLat && lon >= b.minLon && lon <= b.maxLon;
}
