// Placeholder: the animated header lands with the water-animation work.
export interface WaveHeaderProps {
  name: string;
  location: string;
  subtitle: string;
  version: string;
  strength?: number | null;
  onVersion?: (() => void) | null;
}

export function WaveHeader({ name, location, subtitle, version, onVersion }: WaveHeaderProps) {
  return (
    <header className="wave-header">
      <h1>{name}</h1>
      {location && <p>{location}</p>}
      <p>{subtitle}</p>
      <button type="button" aria-label="버전 확인" onClick={onVersion ?? undefined}>
        v{version}
      </button>
    </header>
  );
}
