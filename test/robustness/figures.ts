// Each attack prints one line of figures, gathered into the
// reliability table of docs/reliability.md: what was tried, and how many tries broke a rule.
export class Figures {
  cases = 0;
  readonly failures: string[] = [];

  constructor(readonly name: string) {}

  /** Counts one case; `problem` (when given) is a broken rule. */
  tried(problem?: string | null): void {
    this.cases++;
    if (problem) this.fail(problem);
  }

  fail(problem: string): void {
    if (this.failures.length < 20) this.failures.push(problem);
    else this.failures.length++;
  }

  /** Prints the figures; the caller then asserts that there were no failures. */
  print(): void {
    console.log(`[reliability] ${this.name} | cases ${this.cases} | failures ${this.failures.length}`);
  }
}

/** Counts unhandled promise rejections while `run` lasts (and a little after). */
export async function countUnhandledRejections(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await run();
    await new Promise((r) => setTimeout(r, 10));
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return seen;
}

/** Counts the errors that reach the window while `run` lasts. */
export async function countPageErrors(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onError = (e: ErrorEvent) => seen.push(e.error ?? e.message);
  window.addEventListener('error', onError);
  try {
    await run();
  } finally {
    window.removeEventListener('error', onError);
  }
  return seen;
}

export const flush = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms));
