/*
 * Renders the builders made by onDemandPage inside a container context, with a loader that fails a
 * chosen number of times. The tests follow what is on screen before, during and after a load, and
 * count the loads to see when code is reused. Closing is checked through the message that the
 * in-memory host records.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { onDemandPage } from '../../src/app/OnDemandPage';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { ContainerContext, type PageBuilder } from '../../src/platform/PageContainer';

let host: MemoryHost;

beforeEach(() => {
  host = MemoryHost.install();
  host.handle('page_container', 'closePage', () => null);
});

/** Code that fails to load the first `failures` times, then gives a page that shows its parameter "name". */
function flakyCode(failures: number) {
  // load reads the counter through `code`, not `this`, so code.load can be passed on its own while
  // the test still reads code.loads.
  const code = {
    loads: 0,
    load: async () => {
      code.loads++;
      // With failures = 2, loads 1 and 2 throw and load 3 gives the page. The number in the
      // message tells a second failure from the first.
      if (code.loads <= failures) throw new Error(`Could not load the chunk assets/Page-${code.loads}.js`);
      return { Page: ({ name }: { name: string }) => <p>page {name}</p> };
    },
  };
  return code;
}

function show(builder: PageBuilder, params: Record<string, unknown>, uniqueId = 'p-1') {
  return render(
    <ContainerContext.Provider value={{ uniqueId, pageName: 'homepage://search', params }}>
      {builder('homepage://search', params, uniqueId)}
    </ContainerContext.Provider>,
  );
}

describe('a page loaded on demand', () => {
  it('shows nothing while its code loads, then the page drawn from its parameters; later pages are drawn at once', async () => {
    const code = flakyCode(0);
    const builder = onDemandPage(code.load, ({ Page }, params) => <Page name={String(params.name)} />);
    const first = show(builder, { name: 'one' });
    expect(first.container.innerHTML).toBe('');
    await screen.findByText('page one');
    first.unmount();

    // The same builder is used again and nothing is awaited before the check, so the text must be
    // there right after render, with the count still 1.
    const second = show(builder, { name: 'two' }, 'p-2');
    expect(second.container.textContent).toBe('page two');
    expect(code.loads).toBe(1);
  });

  it('says when its code did not load, loads it again on 重试, and 关闭 closes its page', async () => {
    const code = flakyCode(2);
    const builder = onDemandPage(code.load, ({ Page }, params) => <Page name={String(params.name)} />);
    const { container } = show(builder, { name: 'x' });
    await screen.findByText('页面加载失败');
    expect(screen.getByRole('alert').dataset.loadError).toBe('Could not load the chunk assets/Page-1.js');

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByRole('alert').dataset.loadError).toBe('Could not load the chunk assets/Page-2.js'));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('page x');
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect(code.loads).toBe(3);

    // The loader fails once and is not retried, so the error view with its buttons stays. The id
    // "p-9" shows that the message names the page whose button was clicked.
    const failing = show(onDemandPage(flakyCode(1).load, () => null), {}, 'p-9');
    fireEvent.click(await failing.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(host.callsTo('page_container', 'closePage').map((c) => c.arguments)).toEqual([{ uniqueId: 'p-9', result: null, exts: null }]));
  });
});
