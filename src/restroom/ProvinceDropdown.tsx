import { ListDropdown } from '../ui/ListDropdown';
import { PROVINCES } from './provinces';

const OPTIONS = PROVINCES.map((p) => ({ value: p, label: p }));

export function ProvinceDropdown({ value, onChange }: { value: string; onChange(value: string): void }) {
  return (
    <ListDropdown
      name="시·도"
      options={OPTIONS}
      value={value}
      emptyLabel="시·도 선택"
      onChange={onChange}
      className="province-dropdown"
    />
  );
}
