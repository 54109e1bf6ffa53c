// Every singleton of the module joins this registry where it is defined, with
// the reset that gives a test a fresh one. The shared test set-up runs them all
// after each test, so a new singleton cannot be left out of that list. Only
// tests reset: the production build registers nothing.

type Reset = () => void;

const resets = new Map<string, Reset>();

/** Registers how `name` starts over; a second registration of one name replaces the first. */
export function registerReset(name: string, reset: Reset): void {
  if (import.meta.env.PROD) return;
  resets.set(name, reset);
}

/** Runs every registered reset, in the order they joined. */
export function resetAll(): void {
  for (const reset of resets.values()) reset();
}

/** The names that have joined (tests). */
export function registeredResets(): string[] {
  return [...resets.keys()];
}
