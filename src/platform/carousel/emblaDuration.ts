// Embla animates a page change with a damped spring stepped 60 times a
// second; its `duration` option is a stiffness, not a time. This finds the
// stiffness whose spring covers 99% of the way, without overshoot, within the
// asked number of milliseconds, so callers can speak in milliseconds.

const STEP_MS = 1000 / 60;
const FRICTION = 0.68; // Embla's own friction for programmatic scrolls

function settleTimeMs(stiffness: number): number {
  let distance = 1;
  let velocity = 0;
  for (let step = 1; step < 600; step++) {
    velocity += distance / stiffness;
    velocity *= FRICTION;
    distance -= velocity;
    if (distance < 0) return Number.POSITIVE_INFINITY; // overshoots: not an ease curve
    if (distance < 0.01) return step * STEP_MS;
  }
  return Number.POSITIVE_INFINITY;
}

const cache = new Map<number, number>();

/** Embla's `duration` for a page change of about `ms` milliseconds; 0 is instant. */
export function emblaDurationFor(ms: number): number {
  if (!(ms > 0)) return 0;
  const known = cache.get(ms);
  if (known !== undefined) return known;
  let best = 1;
  for (let stiffness = 1; stiffness <= 100; stiffness += 0.5) {
    if (settleTimeMs(stiffness) <= ms) best = stiffness;
  }
  cache.set(ms, best);
  return best;
}
