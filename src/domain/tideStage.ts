// Tide stages (물때 단계): where the water stands between one turn and the next. Each rise and fall
// between consecutive high and low waters is cut into thirds, and a slack of SLACK_HOURS on either
// side of every turn is taken out of the thirds that touch it.

export type TideStageKey =
  | 'flood-early'
  | 'flood-mid'
  | 'flood-late'
  | 'high-slack'
  | 'ebb-early'
  | 'ebb-mid'
  | 'ebb-late'
  | 'low-slack';

/** Half-width of the slack around a turn: 30 minutes either side. */
export const SLACK_HOURS = 0.5;

export const STAGE_LABELS: Readonly<Record<TideStageKey, string>> = {
  'flood-early': '초들물',
  'flood-mid': '중들물',
  'flood-late': '끝들물',
  'high-slack': '만조 전후 정조',
  'ebb-early': '초날물',
  'ebb-mid': '중날물',
  'ebb-late': '끝날물',
  'low-slack': '간조 전후 정조',
};

/** The stage in a one-line summary, where "전후" adds nothing. */
export const STAGE_SHORT_LABELS: Readonly<Record<TideStageKey, string>> = {
  ...STAGE_LABELS,
  'high-slack': '만조 정조',
  'low-slack': '간조 정조',
};

/** A high or low water, at an hour counted from the start of one day (negative before it, over 24 after). */
export interface TideTurn {
  high: boolean;
  hours: number;
}

export interface TideStageBand {
  key: TideStageKey;
  label: string;
  /** Hours from the start of the day; `end` is not part of the band. */
  start: number;
  end: number;
}

/**
 * The stage bands across the given turns, in time order. Nothing before the first turn or after the
 * last is known. Two turns of the same kind in a row (a damaged answer) have no rise or fall between
 * them: only their slacks are drawn. Turns out of order are sorted; turns at the same hour merge.
 */
export function stageBands(turns: readonly TideTurn[]): TideStageBand[] {
  const list = turns.filter((t) => Number.isFinite(t.hours)).slice().sort((a, b) => a.hours - b.hours);
  const bands: TideStageBand[] = [];
  const push = (key: TideStageKey, start: number, end: number) => {
    if (end <= start) return;
    const last = bands[bands.length - 1];
    if (last && last.key === key && last.end >= start) last.end = Math.max(last.end, end);
    else bands.push({ key, label: STAGE_LABELS[key], start, end });
  };
  for (let i = 0; i < list.length; i++) {
    const turn = list[i];
    // The first and last turn keep their whole slack: it does not depend on the turn beyond.
    const before = i > 0 ? turn.hours - list[i - 1].hours : Infinity;
    const after = i < list.length - 1 ? list[i + 1].hours - turn.hours : Infinity;
    // A slack never reaches past the middle of its interval, so two close turns keep both halves apart.
    const slackBefore = Math.min(SLACK_HOURS, before / 2);
    const slackAfter = Math.min(SLACK_HOURS, after / 2);
    push(turn.high ? 'high-slack' : 'low-slack', turn.hours - slackBefore, turn.hours + slackAfter);
    if (i === list.length - 1) break;
    const next = list[i + 1];
    if (next.high === turn.high) continue;
    const third = after / 3;
    const [early, mid, late]: TideStageKey[] = next.high
      ? ['flood-early', 'flood-mid', 'flood-late']
      : ['ebb-early', 'ebb-mid', 'ebb-late'];
    const from = turn.hours + slackAfter;
    const to = next.hours - Math.min(SLACK_HOURS, after / 2);
    push(early, from, Math.min(turn.hours + third, to));
    push(mid, Math.max(turn.hours + third, from), Math.min(turn.hours + 2 * third, to));
    push(late, Math.max(turn.hours + 2 * third, from), to);
  }
  return bands;
}

/** The band holding the hour, or null outside every band. */
export function stageAt(bands: readonly TideStageBand[], hour: number): TideStageBand | null {
  return bands.find((b) => hour >= b.start && hour < b.end) ?? null;
}
