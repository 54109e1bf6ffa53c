/*
 * Drives the page container through both ways a page can appear: pushed by an in-memory host over
 * the "page_container" channel, or opened by the container itself when there is no host. Each test
 * installs its bridge first and then calls setUp, which draws the shared container instance and
 * registers two page URLs on it. Results are read from the screen, from the calls the host
 * recorded and from shownPages, after a flush wherever the drawing has to catch up.
 */
import { render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { Bridge } from '../../src/platform/bridge/Bridge';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { ContainerContext, PageContainer, containerOf } from '../../src/platform/PageContainer';
import { Platform } from '../../src/platform/Platform';

/**
 * Resolves in a later timer task, so promise callbacks that are already queued have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class ShowsItsId extends Component<{ label: string }> {
  static override contextType = ContainerContext;
  override render() {
    return <p>{`${this.props.label}:${containerOf(this)?.uniqueId}`}</p>;
  }
}

function setUp() {
  const container = PageContainer.instance;
  // Params without a label draw "page:<id>", and { label: 's' } draws "s:<id>". The builder reads
  // params.label directly, so a page pushed with params null must still reach it with an object.
  const builder = vi.fn((_name: string, params: Record<string, unknown>) => <ShowsItsId label={String(params.label ?? 'page')} />);
  const postPush = vi.fn();
  render(<>{container.init(postPush)(null)}</>);
  container.registerPageBuilders({ 'homepage://main_page': builder, 'homepage://search': builder });
  return { container, builder, postPush };
}

describe('with a host', () => {
  it('announces ready with every page URL and takes the platform from the answer', async () => {
    const host = MemoryHost.install();
    // Set before setUp, so the value is in place when the container announces ready and reads the
    // answer.
    host.platform = 'android';
    setUp();
    await flush();
    expect(host.callsTo('page_container', 'ready')[0]!.arguments).toEqual({
      pages: ['homepage://main_page', 'homepage://search'],
    });
    expect(Platform.isAndroid).toBe(true);
  });

  it('builds a page pushed by the host, stacks it, and removes it', async () => {
    const host = MemoryHost.install();
    const { builder, postPush } = setUp();
    await host.invoke('page_container', 'showPage', { url: 'homepage://main_page', params: null, uniqueId: 'u1' });
    await host.invoke('page_container', 'showPage', { url: 'homepage://search', params: { label: 's' }, uniqueId: 'u2' });
    await flush();
    expect(builder).toHaveBeenCalledTimes(2);
    // The slice compares URL, params and unique id, and leaves any further builder arguments open.
    expect(builder.mock.calls[1]!.slice(0, 3)).toEqual(['homepage://search', { label: 's' }, 'u2']);
    expect(screen.getByText('page:u1')).toBeTruthy();
    expect(screen.getByText('s:u2')).toBeTruthy();
    expect(postPush).toHaveBeenCalledTimes(2);
    await host.invoke('page_container', 'removePage', { uniqueId: 'u2' });
    await flush();
    expect(screen.queryByText('s:u2')).toBeNull();
  });

  it('answers an error for an unknown URL', async () => {
    const host = MemoryHost.install();
    setUp();
    await expect(
      host.invoke('page_container', 'showPage', { url: 'homepage://nope', params: null, uniqueId: 'x' }),
    ).rejects.toMatchObject({ kind: 'error', code: 'unknownPage' });
  });

  it('asks the host to open and to close', async () => {
    const host = MemoryHost.install();
    host.handle('page_container', 'openPage', () => null).handle('page_container', 'closePage', () => null);
    const { container } = setUp();
    await container.open('homepage://search', { exts: { a: 1 } });
    await container.close('u9', { result: { alert: true } });
    expect(host.callsTo('page_container', 'openPage')[0]!.arguments).toEqual({ url: 'homepage://search', exts: { a: 1 } });
    // close was called without exts, and the message still carries the field, as null.
    expect(host.callsTo('page_container', 'closePage')[0]!.arguments).toEqual({
      uniqueId: 'u9',
      result: { alert: true },
      exts: null,
    });
  });
});

describe('without a host', () => {
  it('shows the main page as "standalone", and opens and closes pages by itself', async () => {
    Bridge.setInstance(Bridge.create({}, ''));
    const { container } = setUp();
    await flush();
    expect(screen.getByText('page:standalone')).toBeTruthy();
    // Without a host the exts serve as the page's params, which is how the label "search" reaches
    // the builder.
    await container.open('homepage://search', { exts: { label: 'search' } });
    await flush();
    // Index 0 is the standalone main page. The new page's id is not known beforehand, so it is
    // read from here.
    const opened = container.shownPages[1]!;
    expect(screen.getByText(`search:${opened.uniqueId}`)).toBeTruthy();
    await container.close(opened.uniqueId);
    await flush();
    expect(container.shownPages.map((p) => p.uniqueId)).toEqual(['standalone']);
  });
});
