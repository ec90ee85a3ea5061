import type { Restroom } from '../domain/records';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Makes server text safe inside the popup's markup. */
export function escapeText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"]/g, (c) => ENTITIES[c]);
}

/** A count goes into markup only as a number; anything else shows as "-". */
function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}

const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The popup of one restroom, as markup with every text field escaped. */
export function restroomPopupText(r: Restroom): string {
  const lines = [`<b>${escapeText(r.name)}</b>`, escapeText(r.addr), `개방: ${r.openHours ? escapeText(r.openHours) : '-'}`];
  const disabled = asNumber(r.maleDisabled) + asNumber(r.femaleDisabled);
  lines.push(`남 ${count(r.maleToilet)} · 여 ${count(r.femaleToilet)}${disabled !== 0 ? ` · 장애인 ${disabled}` : ''}`);
  if (r.telno) lines.push(`☎ ${escapeText(r.telno)}`);
  return lines.join('<br>');
}
