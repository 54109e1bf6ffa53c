/*
 * Renders the host check page against an in-memory host and reads the outcome back from the table
 * rows. Each test installs the host first, then a `HostCheck` with a 40 ms answer timeout, and
 * then renders the page on that check. One test drives `check.run()` and looks at verdicts and
 * counts; the other presses buttons and follows a host event from waiting to passed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { HostCheck } from '../../src/hostcheck/HostCheck';
import { HostCheckPage } from '../../src/hostcheck/HostCheckPage';
import { installFullHost } from './fullHost';

/**
 * Rows are keyed by channel and method with one space between. A row that is not there gives null
 * in spite of the cast, so reading `dataset` throws, which `waitFor` takes as "not yet".
 */
const rowOf = (id: string) => document.querySelector(`tr[data-id="${id}"]`) as HTMLElement;

describe('the host check page', () => {
  it('shows the verdict and the reason of every row, and the counts', async () => {
    const host = installFullHost();
    // Takes the place of the 1234 that `installFullHost` answers, so exactly this row fails; it
    // has to be set before `run()` asks.
    host.handle('flutter_homepage', 'homepage://getStep', () => 'many');
    const check = new HostCheck({ answerTimeoutMs: 40 });
    check.install();
    render(<HostCheckPage check={check} />);
    await check.run();
    await waitFor(() => expect(rowOf('flutter_homepage homepage://getStep').dataset.status).toBe('fail'));
    const row = rowOf('flutter_homepage homepage://getStep');
    expect(row.textContent).toContain('Fail');
    expect(row.textContent).toContain('answer: expected an integer, found the text "many"');
    expect(rowOf('flutter_common net://getRequestHeaders').textContent).toContain('Pass');
    expect(document.querySelector('.hc-summary')?.textContent).toMatch(/ 1 failed /);
    expect(screen.getByRole('status').textContent).toBe('Report sent; the host took it.');
  });

  it('sends an action and waits for an event only when their buttons are pressed', async () => {
    const host = installFullHost();
    const check = new HostCheck({ answerTimeoutMs: 40 });
    check.install();
    render(<HostCheckPage check={check} />);
    expect(host.callsTo('flutter_homepage', 'user://login')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Send user://login' }));
    await waitFor(() => expect(rowOf('flutter_homepage user://login').dataset.status).toBe('pass'));
    expect(host.callsTo('flutter_homepage', 'user://login')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Wait for stepChange' }));
    await waitFor(() => expect(rowOf('flutter_homepage stepChange').dataset.status).toBe('waiting'));
    // Sent once the row reads `waiting`, so the pass comes from this event and not from an earlier
    // one.
    await host.invoke('flutter_homepage', 'stepChange', { step: 3 });
    await waitFor(() => expect(rowOf('flutter_homepage stepChange').dataset.status).toBe('pass'));
  });
});
