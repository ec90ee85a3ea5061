import { ListDropdown } from '../ui/ListDropdown';
import { SEA_AREAS } from './mapModel';

export function SeaAreaDropdown({ value, onChange }: { value: string; onChange(value: string): void }) {
  return (
    <ListDropdown
      name="해역"
      options={SEA_AREAS}
      value={value}
      emptyLabel={SEA_AREAS[0].label}
      onChange={onChange}
      className="sea-dropdown"
    />
  );
}
