// The long place list's reader (placeRows.ts) once its module has run, e.g. with the map screen: the
// client then reads an answer with it at once. A dynamic import of a module already run still resolves
// only in a later task, which a busy start (the screen's first render, layout and paint) puts off.
import type { CheckReport } from '../domain/readRecords';
import type { Breakwater } from '../domain/records';

export type PlaceReader = (res: Response, report: CheckReport) => Promise<Breakwater[]>;

let loaded: PlaceReader | null = null;

/** The reader, when its module has run; null before. */
export const placeReader = (): PlaceReader | null => loaded;

export function setPlaceReader(read: PlaceReader): void {
  loaded = read;
}
