// Placeholder: the vertical 24-hour tide strip lands with the timeline work.
import type { AstroDay, TideDay, WeatherHour } from '../services/records';

export interface TideTimelineProps {
  tide: TideDay;
  astro?: AstroDay | null;
  weather?: WeatherHour[] | null;
  /** Fractional hour of now on today's section; absent on other days. */
  nowHour?: number | null;
  /** Timeline strength in percent. */
  strength?: number | null;
}

export function TideTimeline({ tide }: TideTimelineProps) {
  return <div className="tide-timeline" data-events={tide.events.length} />;
}
