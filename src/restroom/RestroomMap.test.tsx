import L from 'leaflet';
import { render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Restroom } from '../domain/records';
import { RestroomMap } from './RestroomMap';

const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

const room = (lat: number, lon: number): Restroom => ({
  name: '화장실',
  addr: '',
  lat,
  lon,
  openHours: '',
  maleToilet: 1,
  femaleToilet: 1,
  maleDisabled: 0,
  femaleDisabled: 0,
  telno: '',
});
const busanCentre = { lat: 35.18, lon: 129.075 };

// A phone-sized map box (jsdom lays nothing out), so that the view holds what it draws.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});
afterAll(() => {
  // Element.prototype's own (zero) sizes show through again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

/** The restrooms the drawn badges and markers stand for. */
function drawn(container: HTMLElement): number {
  const badges = [...container.querySelectorAll('.marker-cluster [aria-hidden="true"]')].reduce((s, e) => s + Number(e.textContent), 0);
  return badges + container.querySelectorAll('path.leaflet-interactive').length;
}

describe('RestroomMap view', () => {
  it.each<[string, Restroom[], { lat: number; lng: number }, number, number]>([
    ['an empty list centres on the province at zoom 12', [], { lat: 35.18, lng: 129.075 }, 12, 0],
    ['restrooms all at one place fit at zoom 13 at most', [room(35.1, 129.0), room(35.1, 129.0)], { lat: 35.1, lng: 129.0 }, 13, 2],
    ['a restroom without a usable position gets no marker', [room(35.1, 129.0), room(Number.NaN, 129.0)], { lat: 35.1, lng: 129.0 }, 13, 1],
  ])('%s', async (_, restrooms, centre, zoom, markers) => {
    const { container, rerender, unmount } = render(<RestroomMap restrooms={[room(37.5, 127.0), room(37.6, 127.1)]} centre={busanCentre} />);
    rerender(<RestroomMap restrooms={restrooms} centre={busanCentre} />);
    const map = maps[maps.length - 1];
    expect(map.getCenter().lat).toBeCloseTo(centre.lat, 6);
    expect(map.getCenter().lng).toBeCloseTo(centre.lng, 6);
    expect(map.getZoom()).toBe(zoom);
    await waitFor(() => expect(drawn(container)).toBe(markers));
    // and not the first list's
    await new Promise((ok) => setTimeout(ok, 20));
    expect(drawn(container)).toBe(markers);
    unmount();
  });
});
