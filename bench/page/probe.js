// What the benchmarks measure with in a page, the module's and the
// references' alike. A "frame" ends when the browser has run the frame that
// follows a change (animation frame callbacks, style, layout, paint): the
// first task after the next animation frame.
(() => {
  const config = window.__probeConfig ?? {};

  /** Resolves at the first task after the next frame; `inFrame` runs in that frame's animation frame callback. */
  function afterNextFrame(inFrame) {
    return new Promise((resolve) =>
      requestAnimationFrame(() => {
        const value = inFrame?.();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(inFrame ? { t: performance.now(), value } : performance.now());
        channel.port2.postMessage(0);
      }),
    );
  }

  /** Whether list item `el` holds every expected text and picture of its section. */
  function itemDrawn(el, { texts, images }) {
    if (!el) return false;
    if (texts.length > 0) {
      const text = el.textContent;
      if (!texts.every((t) => text.includes(t))) return false;
    }
    if (images.length > 0) {
      const shown = new Set([...el.querySelectorAll('img')].map((img) => img.getAttribute('src')));
      if (!images.every((src) => shown.has(src))) return false;
    }
    return true;
  }

  /**
   * A predicate that is true once every section of `expect` has been seen
   * drawn. It finds the list items in one query and checks each item only
   * until it is drawn: the probe runs at every change of the page, inside the
   * page's own tasks, so its cost must not grow with every check of a long list.
   */
  function allDrawn(expect) {
    const waiting = new Map(expect.map((e) => [String(e.i), e]));
    return () => {
      if (waiting.size === 0) return true;
      for (const el of document.querySelectorAll('[data-list-item]')) {
        const i = el.getAttribute('data-list-item');
        const e = waiting.get(i);
        if (e && itemDrawn(el, e)) waiting.delete(i);
      }
      return waiting.size === 0;
    };
  }

  /** The predicates that say a page shows what is waited for. */
  const predicates = {
    /** At least `count` items in the section list. */
    items: (count) => () => document.querySelectorAll('[data-list-item]').length >= count,
    /** The list items at `indices` all show `mark`. */
    marked: (mark, indices) => () =>
      indices.every((i) => document.querySelector(`[data-list-item="${i}"]`)?.textContent.includes(mark) ?? false),
    /**
     * Every section of `expect` drawn: its item holds each of its texts and
     * pictures (not only a box). `expect`: [{ i, texts, images }, ...].
     */
    drawn: allDrawn,
  };

  /**
   * Resolves with the time of the frame that first shows `predicate` true;
   * with `capture`, with { t, value } where value is what `capture` returned
   * in that frame (before its style, layout and paint).
   */
  function frameWhen(predicate, capture) {
    return new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !predicate()) return;
        done = true;
        observer.disconnect();
        afterNextFrame(capture).then(resolve);
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['src'] });
      check();
    });
  }

  /** The content of `#app` as drawn in a frame. */
  const appHtml = () => document.getElementById('app').innerHTML;

  const probe = { afterNextFrame, frameWhen, predicates, appHtml, cold: null };
  window.__probe = probe;

  // Cold start: from navigation (time 0) to the frame showing the sections.
  if (config.coldExpect) {
    frameWhen(predicates.drawn(config.coldExpect)).then((t) => (probe.cold = t));
  }

  // Frames over 50 ms with the scripts that ran in them (up to 400 between two takes).
  probe.longFrames = [];
  /** The long frames seen since the last take; the probe keeps none (they would weigh on the heap). */
  probe.takeLongFrames = () => probe.longFrames.splice(0);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (probe.longFrames.length >= 400) return;
        probe.longFrames.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            fn: s.sourceFunctionName,
            url: s.sourceURL,
            char: s.sourceCharPosition,
            duration: s.duration,
            forcedLayout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long animation frame timing in this browser.
  }

  /** Counts the scroll events of `el` until `stop()`, which returns the count. */
  probe.countScrolls = (el) => {
    let count = 0;
    const onScroll = () => count++;
    el.addEventListener('scroll', onScroll, { passive: true });
    return {
      stop() {
        el.removeEventListener('scroll', onScroll);
        return count;
      },
    };
  };

  /** Frame times (animation frame timestamps) until `stop()`. */
  probe.frameMeter = () => {
    const times = [];
    let running = true;
    const tick = (t) => {
      times.push(t);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return {
      stop() {
        running = false;
        return times;
      },
    };
  };
})();
//# sourceURL=bench-probe.js
