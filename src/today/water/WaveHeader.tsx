import { useEffect, useEffectEvent, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../../ui/motion';
import { BoatIcon } from './BoatIcon';
import { firstScreenSettled } from '../../data/firstPaint';
import { HEADER_CANVAS_HEIGHT } from './headerBox';
import { subscribeWaterMode, waterMode } from './waterMode';
import type { HeaderLink } from './waterHost';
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
const serverMode = () => 'page' as const;

/**
 * The Today screen's header: spot name and version over waves, a boat and bubbles. The still picture is
 * SVG; the moving one is drawn on a canvas by the water's drawing loop (off the main thread where it can),
 * a few frames a second, and takes the still picture's place once it has drawn. Under reduced motion the
 * still picture stays; off screen, in a hidden page or after a while without input the waves stand still.
 */
const loadHost = () => firstScreenSettled().then(() => import('./waterHost'));

export function WaveHeader({ name, location, subtitle, version, strength, onVersion }: WaveHeaderProps) {
  const m = headerMotion(strength);
  const crest = waveCrest(FRONT_TABLE, m.amplitude);
  // A canvas handed to the worker is its for good: should the worker fail, a fresh element takes its place.
  const mode = useSyncExternalStore(subscribeWaterMode, waterMode, serverMode);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const linkRef = useRef<HeaderLink | null>(null);
  const strengthNow = useEffectEvent(() => strength);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || prefersReducedMotion()) return;
    let gone = false;
    let link: HeaderLink | null = null;
    // The still picture stands until the drawing code, which the first curve does not wait for, is in.
    void loadHost().then(({ attachHeader }) => {
      if (gone) return;
      link = attachHeader(canvas);
      linkRef.current = link;
      link?.scene(HEADER_CANVAS_HEIGHT, strengthNow());
    });
    return () => {
      gone = true;
      link?.detach();
      linkRef.current = null;
    };
  }, [mode]);

  useEffect(() => {
    linkRef.current?.scene(HEADER_CANVAS_HEIGHT, strength);
  }, [strength, mode]);

  return (
    <header className="wave-header" data-strength={Math.round(m.q * 100)}>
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
      <canvas key={mode} ref={canvasRef} className="wave-header__canvas" style={{ height: HEADER_CANVAS_HEIGHT }} aria-hidden="true" />
      <div className="wave-header__still" aria-hidden="true">
        <div className="wave-header__waves">
          <WaveLayer table={BACK_TABLE} amplitude={0.8 * m.amplitude} fill={m.colors.back} bottom={10} />
          <WaveLayer table={MIDDLE_TABLE} amplitude={0.9 * m.amplitude} fill={m.colors.middle} bottom={5} />
          <WaveLayer table={FRONT_TABLE} amplitude={m.amplitude} fill={m.colors.front}>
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
          <BoatIcon size={52} />
        </div>
        <div className="wave-header__bubbles">
          {Array.from({ length: m.bubbleCount }, (_, t) => {
            const b = headerBubble(t, m.q);
            return <span key={t} className="wave-header__bubble" style={{ left: `${b.leftPercent}%`, width: b.size, height: b.size } as CSSProperties} />;
          })}
        </div>
      </div>
    </header>
  );
}
