// The host's page_container calls into the check page (showPage, removePage),
// kept in order so that a check can wait for the one that should follow its
// own call.

export interface PagePush {
  readonly method: 'showPage' | 'removePage';
  readonly args: unknown;
}

export class PagePushes {
  private readonly arrivals: PagePush[] = [];
  private readonly waiters = new Set<{ match(p: PagePush): boolean; resolve(p: PagePush): void }>();

  /** A mark to wait from: only later arrivals count. */
  get mark(): number {
    return this.arrivals.length;
  }

  add(push: PagePush): void {
    this.arrivals.push(push);
    for (const waiter of [...this.waiters]) {
      if (waiter.match(push)) {
        this.waiters.delete(waiter);
        waiter.resolve(push);
      }
    }
  }

  /** The first arrival since `mark` that matches, or null when none comes within `ms`. */
  waitFor(match: (p: PagePush) => boolean, mark: number, ms: number): Promise<PagePush | null> {
    const seen = this.arrivals.slice(mark).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => {
      const waiter = {
        match,
        resolve: (p: PagePush) => {
          clearTimeout(timer);
          resolve(p);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        resolve(null);
      }, ms);
      this.waiters.add(waiter);
    });
  }
}
