import { withoutLessThan } from './mapModel';

/** The coral pick pin of the vendor maps: a dot and, with a label, a name tag under it. */
export function pickElement(label: string): HTMLElement {
  const root = document.createElement('div');
  root.className = 'map-pick';
  const dot = document.createElement('div');
  dot.className = 'map-pick__dot';
  root.append(dot);
  if (label) {
    const name = document.createElement('div');
    name.className = 'map-pick__name';
    name.textContent = withoutLessThan(label);
    root.append(name);
  }
  return root;
}

/** The orange focus tag; with an action, a tap on the element runs it. */
export function focusElement(text: string, onTap?: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = 'kk-focus';
  el.textContent = text;
  if (onTap) {
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      onTap();
    });
  }
  return el;
}

/** The blue dot of the device position on the vendor maps. */
export function meElement(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'map-me';
  el.setAttribute('aria-label', '내 위치');
  return el;
}

/** A cluster badge's diameter by its count: larger from 10, 30, 60 and 120 places on. */
export const CLUSTER_BADGE_SIZES = [34, 40, 48, 56] as const;
export const CLUSTER_BADGE_FROM = [10, 30, 60, 120] as const;

export function badgeSize(count: number): number {
  return CLUSTER_BADGE_SIZES[CLUSTER_BADGE_FROM.filter((from) => count >= from).length];
}

/**
 * A cluster's badge on the vendor maps: a button named by where it is and what it holds, showing the
 * count; a tap or Enter opens it.
 */
export function clusterBadge(count: number, name: string, onTap: () => void): HTMLElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = 'nv-cluster';
  const size = badgeSize(count);
  el.style.width = el.style.height = el.style.lineHeight = `${size - 4}px`;
  el.setAttribute('aria-label', name);
  el.textContent = String(count);
  el.addEventListener('click', (e) => {
    e.stopPropagation();
    onTap();
  });
  return el;
}
