// Waiting for a state in a page: the state is read again and again until it
// holds, never waited for a fixed time.

export interface PollOptions<T> {
  /** Named in the error when the state never comes. */
  what: string;
  timeout?: number;
  /** The interval between two reads of the state, not a wait of its own. */
  interval?: number;
  /** Whether a value read is the state waited for: truthy, unless told otherwise. */
  done?: (value: T) => boolean;
}

/**
 * WebKitGTK's driver now and then loses what a script gave back ("Could not
 * parse script result"), a read or two in a long run. The script did run, so
 * only a read may be tried again, which is what a poll does.
 */
const lostResult = (e: unknown) => e instanceof Error && e.message.includes('Could not parse script result');

const kLost: unique symbol = Symbol('lost');

/** Reads until `done` holds for a value read, and gives that value. */
export async function poll<T>(read: () => Promise<T>, { what, timeout = 10_000, interval = 50, done = Boolean }: PollOptions<T>): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value: T | typeof kLost = await read().catch((e: unknown): typeof kLost => {
      if (lostResult(e) && Date.now() <= end) return kLost;
      throw e;
    });
    if (value !== kLost && done(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Reads until a value is found (not undefined), and gives it. */
export const pollFound = <T>(read: () => Promise<T | undefined>, options: Omit<PollOptions<T | undefined>, 'done'>): Promise<T> =>
  poll(read, { ...options, done: (v) => v !== undefined }) as Promise<T>;
