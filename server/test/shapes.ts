// Field types of the wire records, checked against live answers. "?" marks an optional field.
export type FieldType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'string|number';
export type Shape = Record<string, `${FieldType}` | `${FieldType}?`>;

export const SHAPES = {
  Station: { id: 'string', name: 'string', lat: 'number', lon: 'number', region: 'string?', address: 'string?' },
  Breakwater: { id: 'string?', name: 'string', lat: 'number', lon: 'number', region: 'string?', address: 'string?' },
  PlaceResult: { name: 'string', lat: 'number', lon: 'number', address: 'string' },
  TideDay: {
    date: 'string', events: 'array', prevEvent: 'object?', nextEvent: 'object?', rangeCm: 'number?',
    source: 'string?', station: 'string?', relativeLevel: 'boolean?', constants: 'string?', multtae: 'object?',
  },
  TideEvent: { type: 'string', time: 'string', level: 'number', delta: 'number?' },
  AstroDay: {
    sunrise: 'string?', sunset: 'string?', moonrise: 'string?', moonset: 'string?',
    moonPhase: 'number', multtae: 'object', lunar: 'object',
  },
  TidePhase: { label: 'string', index: 'number', region: 'string?' },
  WeatherHour: {
    time: 'string', sky: 'number?', airTemp: 'number?', windSpeed: 'number?', windDir: 'number?',
    waveHeight: 'number?', waterTemp: 'number?',
  },
  CurrentDay: { hours: 'array', maxSpeedMs: 'number' },
  CurrentHour: { time: 'string', speedMs: 'number', speedKn: 'number', dir16: 'string', waterTemp: 'number?' },
  FishingIndex: { slots: 'array', name: 'string', lat: 'number', lon: 'number', distanceKm: 'number' },
  FishingSlot: { noon: 'string', overallIndex: 'string' },
  FishSpecies: {
    id: 'string', name: 'string', sci: 'string', nameEn: 'string', family: 'string', season: 'string',
    seasonMonths: 'array', size: 'string', habitat: 'string', feature: 'string', taste: 'string', method: 'string',
    aliases: 'array?', rig: 'string?', bait: 'string?', tip: 'string?', image: 'string?', imageCredit: 'string?',
  },
  Regulation: { name: 'string', aliases: 'array', minLength: 'number', minWeight: 'number?', sizeNote: 'string?', period: 'string?', bannedMonths: 'array' },
  MapConfig: { kakaoJsKey: 'string', naverClientId: 'string' },
  RegionAnswer: { sido: 'string' },
  Restroom: {
    name: 'string', addr: 'string', lat: 'number', lon: 'number', openHours: 'string?', maleToilet: 'number',
    femaleToilet: 'number', maleDisabled: 'number', femaleDisabled: 'number', telno: 'string?',
  },
  WarningsAnswer: { seaArea: 'string', warnings: 'array', sample: 'boolean?' },
  SeaWarning: { type: 'string', level: 'string', area: 'string', issued: 'string', from: 'string?', until: 'string?', source: 'string' },
  Campsite: {
    contentId: 'string|number', name: 'string', lat: 'number', lon: 'number', image: 'string?', induty: 'string?',
    resveUrl: 'string?', homepage: 'string?',
  },
} satisfies Record<string, Shape>;

function typeOf(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Problems of a value against a shape; an empty list means it fits. */
export function shapeProblems(value: unknown, shape: Shape, where = 'value'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${where} is not an object`];
  const rec = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, declared] of Object.entries(shape)) {
    const optional = declared.endsWith('?');
    const types = declared.replace('?', '').split('|');
    const v = rec[key];
    if (v === undefined || v === null) {
      if (!optional) problems.push(`${where}.${key} is missing`);
      continue;
    }
    if (!types.includes(typeOf(v))) problems.push(`${where}.${key} is ${typeOf(v)}, not ${declared}`);
    if (typeof v === 'number' && !Number.isFinite(v)) problems.push(`${where}.${key} is not finite`);
  }
  return problems;
}

export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
export const CLOCK = /^\d{2}:\d{2}$/;
