// Chromium's traces, read as a stream: a long trace (seven pages side by side
// for minutes) is larger than the longest string the engine can make, so the
// trace's JSON is never held whole. The reader takes the text piece by piece
// and hands on each trace event as soon as its closing brace arrives.

/**
 * Splits the text of a trace, `{"traceEvents":[{...}, ...], ...}` or a bare
 * array of events, into events: `push` takes the text in pieces of any size
 * (cut anywhere, inside strings and escapes too), `onEvent` gets each event
 * parsed. Objects elsewhere in the trace (its metadata) are not events.
 */
export class TraceEventSplitter {
  constructor(onEvent) {
    this.onEvent = onEvent;
    /** Open containers, '{' or '[', outermost first. */
    this.stack = [];
    this.inString = false;
    this.escaped = false;
    /** Depth of the event being read (-1: none), and its text so far. */
    this.eventDepth = -1;
    this.pending = '';
    this.count = 0;
  }

  /** An object opened now is an event when it sits in the trace's event array. */
  opensEvent() {
    const s = this.stack;
    if (s[s.length - 1] !== '[') return false;
    return s.length === 1 || (s.length === 2 && s[0] === '{');
  }

  push(text) {
    let start = this.eventDepth >= 0 ? 0 : -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 92 /* \ */) this.escaped = true;
        else if (c === 34 /* " */) this.inString = false;
        continue;
      }
      if (c === 34) {
        this.inString = true;
      } else if (c === 123 /* { */ || c === 91 /* [ */) {
        if (c === 123 && this.eventDepth < 0 && this.opensEvent()) {
          this.eventDepth = this.stack.length;
          start = i;
        }
        this.stack.push(c === 123 ? '{' : '[');
      } else if (c === 125 /* } */ || c === 93 /* ] */) {
        if (this.stack.length === 0) throw new Error(`trace: unbalanced "${text[i]}"`);
        this.stack.pop();
        if (c === 125 && this.stack.length === this.eventDepth) {
          this.emit(this.pending + text.slice(start, i + 1));
          this.pending = '';
          this.eventDepth = -1;
          start = -1;
        }
      }
    }
    if (this.eventDepth >= 0) this.pending += text.slice(start);
  }

  emit(json) {
    this.count += 1;
    this.onEvent(JSON.parse(json));
  }

  /** Fails if the text ended inside an event. */
  end() {
    if (this.eventDepth >= 0 || this.inString) throw new Error('trace: the text ended inside an event');
    return this.count;
  }
}

/**
 * Reads a trace that Chromium wrote to a stream (`Tracing.tracingComplete`'s
 * handle) through the DevTools session `cdp`, keeping the events that `keep`
 * accepts. UTF-8 is decoded across the pieces.
 *
 * @param {{ send(method: string, params?: object): Promise<any> }} cdp
 * @param {string} handle
 * @param {(event: any) => boolean} [keep]
 */
export async function readTraceStream(cdp, handle, keep = () => true) {
  const events = [];
  const splitter = new TraceEventSplitter((e) => {
    if (keep(e)) events.push(e);
  });
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 20 });
      const bytes = base64Encoded ? Buffer.from(data, 'base64') : Buffer.from(data, 'utf8');
      splitter.push(decoder.decode(bytes, { stream: !eof }));
      if (eof) break;
    }
  } finally {
    await cdp.send('IO.close', { handle }).catch(() => {});
  }
  splitter.end();
  return events;
}
