/*
 * Draws the host check as a summary with buttons and one table per section, all read from a
 * HostCheck object that owns the state. Nothing is copied into component state: the page
 * subscribes to the object, and a notification makes it render again and read the report and rows
 * afresh. Presses go the other way, as calls on the same object, whose returned promises are
 * dropped, so results show up only through a later redraw.
 */
import { useEffect, useReducer } from 'preact/hooks';
import type { TransportKind } from '../platform/bridge/Transport';
import type { CheckRow, CheckSection, CheckStatus, HostCheck } from './HostCheck';

/**
 * The array order is the order on the page. Rows are matched to these entries by `section`, so a
 * row whose section is not listed here would not be drawn.
 */
const sections: readonly { section: CheckSection; title: string; intro: string }[] = [
  { section: 'start', title: 'Start', intro: 'The page container handshake: ready, then the host pushes the main page.' },
  { section: 'answers', title: 'Answers the module reads', intro: 'Each answer is checked against the host contract.' },
  { section: 'unknown', title: 'Unknown methods', intro: 'A method nobody handles must answer notImplemented.' },
  {
    section: 'store',
    title: 'Shared store',
    intro: 'Writes under a key of the check\'s own ("host_check_probe"), sent without waiting and removed again.',
  },
  {
    section: 'events',
    title: 'Events from the host',
    intro: 'Press Wait, then make the host send the event. Events that arrive without a press are checked too.',
  },
  {
    section: 'actions',
    title: 'Commands that make the host act',
    intro: 'Sent only when you press Send: each may open a screen, start a login or record an event.',
  },
];

/**
 * The Record type makes the compiler ask for a label when a status is added. The raw status, not
 * this label, goes into the badge's class and `data-status`.
 */
const labels: Record<CheckStatus, string> = {
  pass: 'Pass',
  fail: 'Fail',
  skip: 'Skipped',
  pending: 'Not run',
  running: 'Running',
  waiting: 'Waiting',
};

const transports: Record<TransportKind, string> = {
  ios: 'iOS: window.webkit.messageHandlers.hostBridge',
  android: 'Android: window.HostBridge',
  frame: 'a page that frames this one (postMessage)',
  memory: 'in-memory host',
  none: 'none found: every call answers notImplemented',
};

/**
 * The row's section decides its button: events rows wait by method name, actions rows send by row
 * id, and other rows have none.
 */
function Row({ row, check }: { row: CheckRow; check: HostCheck }) {
  // Guards Send only, so a second press cannot repeat a call still in progress; Wait is disabled
  // just while the row is waiting.
  const busy = row.status === 'running' || row.status === 'waiting';
  return (
    <tr data-id={row.id} data-status={row.status}>
      <td class="hc-check">
        <code class="hc-method">{row.method}</code>
        {row.variant ? <span class="hc-variant"> {row.variant}</span> : null}
        <div class="hc-channel">{row.channel}</div>
        <div class="hc-reason">{row.reason}</div>
      </td>
      <td class="hc-result">
        <span class={`hc-badge hc-${row.status}`}>{labels[row.status]}</span>
        {row.section === 'events' ? (
          <button type="button" class="hc-button" disabled={row.status === 'waiting'} onClick={() => check.waitForEvent(row.method)} aria-label={`Wait for ${row.method}`}>
            Wait
          </button>
        ) : null}
        {row.section === 'actions' ? (
          <button type="button" class="hc-button" disabled={busy} onClick={() => void check.sendAction(row.id)} aria-label={`Send ${row.method}`}>
            Send
          </button>
        ) : null}
      </td>
    </tr>
  );
}

/** The host check's one page: the summary, the buttons and the table by section. */
export function HostCheckPage({ check }: { check: HostCheck }) {
  // The count itself is never read. It exists because each dispatch gives a new number (0, 1, 2),
  // which makes Preact render again although `check` is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = check.subscribe(() => redraw(undefined));
    // Changes made before this effect ran (a fast host answers at once) are drawn now.
    redraw(undefined);
    // Runs on unmount and before subscribing to a different `check`, so the old object stops
    // redrawing this page.
    return unsubscribe;
  }, [check]);
  // Read during render, together with the rows below, so the counts and the tables are taken at
  // the same moment.
  const report = check.report();
  const rows = check.rows;
  return (
    <main class="hc">
      <header class="hc-head">
        <h1>Host check</h1>
        <p class="hc-summary" data-finished={String(report.finished)}>
          <strong class="hc-count-pass">{report.passed} passed</strong> · <strong class="hc-count-fail">{report.failed} failed</strong> ·{' '}
          {report.open} open · {report.skipped} skipped
        </p>
        <p class="hc-transport">Bridge: {transports[report.transport]}</p>
        <div class="hc-toolbar">
          <button type="button" class="hc-button" disabled={check.running} onClick={() => void check.run()}>
            Run again
          </button>
          <button type="button" class="hc-button" onClick={() => void check.postReport()}>
            Send report to host
          </button>
        </div>
        {check.reportNote ? <p class="hc-note" role="status">{check.reportNote}</p> : null}
      </header>
      {sections.map(({ section, title, intro }) => (
        <section class="hc-section" key={section} aria-labelledby={`hc-${section}`}>
          <h2 id={`hc-${section}`}>{title}</h2>
          <p class="hc-intro">{intro}</p>
          <table class="hc-table">
            <thead>
              <tr>
                <th scope="col">Check</th>
                <th scope="col">Result</th>
              </tr>
            </thead>
            <tbody>
              {rows.filter((r) => r.section === section).map((row) => (
                <Row key={row.id} row={row} check={check} />
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </main>
  );
}
