// The wire records as this server must send them, checked against live answers: each record's schema
// (src/domain/records.ts) as strict as `strictOf` makes it, with the optional fields this server always sends.
import * as v from 'valibot';
import { strictOf } from '../../src/domain/readRecords';
import * as R from '../../src/domain/records';

export type Shape = v.GenericSchema;

export const SHAPES = {
  Station: strictOf(R.StationSchema),
  Breakwater: strictOf(R.BreakwaterSchema),
  PlaceResult: strictOf(R.PlaceResultSchema),
  TideDay: strictOf(R.TideDaySchema),
  TideEvent: strictOf(R.TideEventSchema),
  // The lunar date and 물때 are left out only beyond the lunar converter's range (after 2050).
  AstroDay: strictOf(R.AstroDaySchema, ['multtae', 'lunar']),
  TidePhase: strictOf(R.TidePhaseSchema),
  WeatherHour: strictOf(R.WeatherHourSchema),
  CurrentDay: strictOf(R.CurrentDaySchema),
  CurrentHour: strictOf(R.CurrentHourSchema),
  FishingIndex: strictOf(R.FishingIndexSchema, ['distanceKm']),
  FishingSlot: strictOf(R.FishingSlotSchema),
  FishSpecies: strictOf(R.FishSpeciesSchema),
  Regulation: strictOf(R.RegulationSchema),
  MapConfig: strictOf(R.MapConfigSchema),
  RegionAnswer: strictOf(R.RegionAnswerSchema),
  Restroom: strictOf(R.RestroomSchema),
  WarningsAnswer: strictOf(R.WarningsAnswerSchema),
  SeaWarning: strictOf(R.SeaWarningSchema),
  Campsite: strictOf(R.CampsiteSchema),
} satisfies Record<string, Shape>;

/** Problems of a value against a shape; an empty list means it fits. */
export function shapeProblems(value: unknown, shape: Shape, where = 'value'): string[] {
  const result = v.safeParse(shape, value);
  if (result.success) return [];
  return result.issues.map((issue) => {
    const path = v.getDotPath(issue);
    return `${path ? `${where}.${path}` : where}: ${issue.message}`;
  });
}

export const { DATE_TIME, CLOCK } = R;
