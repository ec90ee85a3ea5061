import { lazy, Suspense } from 'react';
import { firstScreenSettled } from '../data/firstPaint';
import type { CampsitesListProps } from './CampsitesList';

// The card shows nothing until its answer is in, and it follows today's section: its code and its
// request wait until the first curve is drawn.
const CampsitesList = lazy(() =>
  firstScreenSettled()
    .then(() => import('./CampsitesList'))
    .then((m) => ({ default: m.CampsitesList })),
);

/** Up to eight campsites near the spot, nearest first, with their booking or home page. */
export function CampsitesCard(props: CampsitesListProps) {
  return (
    <Suspense fallback={null}>
      <CampsitesList {...props} />
    </Suspense>
  );
}
