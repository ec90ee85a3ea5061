import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BoatIcon } from './BoatIcon';
import { watchMotion } from './motionPause';
import { WaveLayer } from './WaveLayer';
import { BACK_TABLE, FRONT_TABLE, MIDDLE_TABLE, headerBubble, headerMotion, waveCrest } from './wave';
import './WaveHeader.css';

export interface WaveHeaderProps {
  name: string;
  location: string;
  subtitle: string;
  version: string;
  strength?: number | null;
  onVersion?: (() => void) | null;
}

const FOAM_DASHES = '8 6 11 5 9 11';

/** The Today screen's header: spot name and version over moving waves, a rocking boat and bubbles. */
export function WaveHeader({ name, location, subtitle, version, strength, onVersion }: WaveHeaderProps) {
  const m = headerMotion(strength);
  const D = m.duration;
  const crest = waveCrest(FRONT_TABLE, m.amplitude);
  const boatStyle = { '--rock-duration': D(4.2), '--rock-angle': `${Number(m.boatAngle.toFixed(2))}deg` } as CSSProperties;
  // Scrolled away, in a hidden page or after a while without input the waves stand still.
  const ref = useRef<HTMLElement>(null);
  const [running, setRunning] = useState(true);
  useEffect(() => (ref.current ? watchMotion(ref.current, setRunning) : undefined), []);

  return (
    <header ref={ref} className={running ? 'wave-header' : 'wave-header wave-header--paused'} data-strength={Math.round(m.q * 100)}>
      {onVersion ? (
        <button type="button" className="wave-header__version" aria-label={`v${version} 버전 확인`} onClick={() => onVersion()}>
          v{version}
        </button>
      ) : (
        <span className="wave-header__version">v{version}</span>
      )}
      <div className="wave-header__text">
        <h1 className="wave-header__name">{name}</h1>
        {location && <p className="wave-header__location">{location}</p>}
        <p className="wave-header__subtitle">{subtitle}</p>
      </div>
      <div className="wave-header__waves" style={{ animationDuration: D(8.5) }}>
        <WaveLayer table={BACK_TABLE} amplitude={0.8 * m.amplitude} fill={m.colors.back} drift={D(14)} heave={D(5.6)} delay="-1.3s" bottom={10} />
        <WaveLayer table={MIDDLE_TABLE} amplitude={0.9 * m.amplitude} fill={m.colors.middle} drift={D(9.5)} reverse heave={D(4.3)} delay="-2.1s" bottom={5} />
        <WaveLayer table={FRONT_TABLE} amplitude={m.amplitude} fill={m.colors.front} drift={D(6.8)} heave={D(3.6)}>
          <path d={crest} fill="none" stroke={m.colors.crest} strokeWidth={Number(m.crestWidth.toFixed(2))} strokeLinecap="round" vectorEffect="non-scaling-stroke" />
          <path
            className="wave-header__foam"
            d={crest}
            fill="none"
            stroke={m.colors.foam}
            strokeWidth={Number(m.foamWidth.toFixed(2))}
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
            pathLength={100}
            strokeDasharray={FOAM_DASHES}
          />
        </WaveLayer>
      </div>
      <div className="wave-header__boat">
        <BoatIcon size={52} className="boat-rock" style={boatStyle} />
      </div>
      <div className="wave-header__bubbles" aria-hidden="true">
        {Array.from({ length: m.bubbleCount }, (_, t) => {
          const b = headerBubble(t, m.q);
          return (
            <span
              key={t}
              className="wave-header__bubble"
              style={{ left: `${b.leftPercent}%`, width: b.size, height: b.size, '--rise': b.duration, animationDelay: b.delay } as CSSProperties}
            />
          );
        })}
      </div>
    </header>
  );
}
