// The cards under the fold of the weather screen (the hourly strip, the wind and wave chart, the wind
// alert): a chunk of their own, drawn once the screen's first frame is out, so the first frame neither
// waits for their code nor lays them out. The chart and the alert come a frame after the strip: the
// chart measures its box as it mounts, which would otherwise lay out the strip's cells in the same task.
import type { WeatherHour } from '../domain/records';
import { HourlyStrip } from './HourlyStrip';
import { WeatherChart } from './WeatherChart';
import { WindAlertCard } from './WindAlertCard';
import { useStagesAfterFirstFrame } from '../ui/firstFrame';
import type { ChartRow } from './weatherModel';

interface LaterCardsProps {
  strip: readonly WeatherHour[];
  isNight: (h: WeatherHour) => boolean;
  rows: readonly ChartRow[];
  sample: boolean;
}

export default function LaterCards({ strip, isNight, rows, sample }: LaterCardsProps) {
  const rest = useStagesAfterFirstFrame(1) > 0;
  return (
    <>
      <HourlyStrip hours={strip} isNight={isNight} sample={sample} />
      {rest && (
        <>
          <WeatherChart rows={rows} sample={sample} />
          <WindAlertCard />
        </>
      )}
    </>
  );
}
