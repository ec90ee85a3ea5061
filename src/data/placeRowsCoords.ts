// The places' positions in the compact form the map's clusters take: computed where the list is read
// (the place-rows worker hands them over before the rows) and by the map (src/map/clusterModel.ts).

/**
 * The places' positions as lon, lat pairs: a compact copy to hand to the index (or a worker). A place
 * without a usable position keeps its slot as NaN and is never drawn.
 */
export function placeCoords(places: ReadonlyArray<{ lat: number; lon: number }>): Float64Array {
  const out = new Float64Array(places.length * 2);
  for (let i = 0; i < places.length; i++) {
    const { lat, lon } = places[i];
    const ok = Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90;
    out[2 * i] = ok ? lon : NaN;
    out[2 * i + 1] = ok ? lat : NaN;
  }
  return out;
}
