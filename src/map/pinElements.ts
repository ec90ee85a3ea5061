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
