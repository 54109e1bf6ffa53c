/*
 * Renders the advertising popup and checks what it tells the host. popup() supplies the container
 * whose id the close call must carry; closes() and routes() return the arguments recorded for the
 * two channels. The bridge calls follow a tap or key press asynchronously, so the tests flush
 * before they read them. The last test covers the keyboard and the focus from opening to
 * unmounting.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeAdvertisingWidget } from '../../../src/homepage/widgets/HomeAdvertisingWidget';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { ContainerContext } from '../../../src/platform/PageContainer';

const flush = () => new Promise((r) => setTimeout(r, 0));
let host: MemoryHost;

beforeEach(() => {
  // A new host for each test starts with no recorded calls. Both methods get an answer, so that
  // the calls made after a tap can complete.
  host = MemoryHost.install();
  host.handle('page_container', 'closePage', () => null);
  host.handle('flutter_router', 'call', () => null);
});

function popup(params: Record<string, unknown>) {
  // The same params go in twice, as the container's and as the widget's data.
  return render(
    <ContainerContext.Provider value={{ uniqueId: 'ad-7', pageName: 'homepage://advertising', params }}>
      <HomeAdvertisingWidget data={params} />
    </ContainerContext.Provider>,
  );
}

const closes = () => host.callsTo('page_container', 'closePage').map((c) => c.arguments);
const routes = () => host.callsTo('flutter_router', 'call').map((c) => c.arguments);
/**
 * appUrl stays in the route as null when there is no link; the key is not dropped.
 */
const route = (appUrl: string | null) => ({
  params: { scheme: 'quib', host: 'quibwebappui', path: '/openapp', params: { activity: 'this', appUrl } },
});

describe('advertising popup', () => {
  it('shows the picture at 300 x 420 in a 300 x 495 box; a tap opens the web app and closes the popup', async () => {
    const { container } = popup({ picUrl: 'https://img.example/ad.png', linkUrl: 'https://web.example/a?b=1' });
    const img = container.querySelector<HTMLImageElement>('img[src="https://img.example/ad.png"]')!;
    expect([img.style.width, img.style.height]).toEqual(['300px', '420px']);
    // The 300 x 495 box is drawn from advertising.css (its geometry is checked in the browser tests).
    expect(screen.getByRole('dialog').className).toBe('page-ad');
    fireEvent.click(screen.getByRole('button', { name: '查看广告' }));
    await flush();
    expect(routes()).toEqual([route('https://web.example/a?b=1')]);
    expect(closes()).toEqual([{ uniqueId: 'ad-7', result: {}, exts: { alert: true } }]);
  });

  it('without "picUrl" shows the grey box, and a tap sends the route without an address', async () => {
    const { container } = popup({});
    const box = screen.getByRole('button', { name: '查看广告' }).firstElementChild as HTMLElement;
    // The placeholder takes the picture's place as the first child of the same button and has the
    // same size, so the area to tap does not change.
    expect(box.tagName).toBe('DIV');
    expect([box.style.width, box.style.height]).toEqual(['300px', '420px']);
    // The close button has a picture of its own with a relative path, so the selector looks just
    // for addresses that begin with http.
    expect(container.querySelector('img[src^="http"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看广告' }));
    await flush();
    expect(routes()).toEqual([route(null)]);
    expect(closes()).toHaveLength(1);
  });

  it('the close button closes with {} and {"alert": true} and sends no route', async () => {
    const { container } = popup({ picUrl: 'https://img.example/ad.png', linkUrl: 'https://web.example/' });
    const close = screen.getByRole('button', { name: '关闭' });
    expect(close.querySelector('img')!.getAttribute('src')).toBe('images/hp_dialog_close.png');
    expect(close.className).toBe('page-ad-close');
    fireEvent.click(close);
    await flush();
    expect(routes()).toEqual([]);
    expect(closes()).toEqual([{ uniqueId: 'ad-7', result: {}, exts: { alert: true } }]);
    // Nothing is drawn around the box: the host's window stays visible.
    expect(container.firstElementChild).toBe(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog').getAttribute('style')).toBeNull();
  });

  it('takes the focus when it opens, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    // Stands for the element that had the focus before the popup. It has to be in the document, as
    // a detached element cannot take the focus.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const view = popup({ picUrl: 'https://img.example/ad.png', linkUrl: 'https://web.example/' });
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    const picture = screen.getByRole('button', { name: '查看广告' });
    const close = screen.getByRole('button', { name: '关闭' });
    close.focus();
    // A simulated key event does not move the focus by itself, so the move seen here is the
    // popup's own. Tab on the last button wraps to the first, and Shift+Tab on the first goes back
    // to the last.
    fireEvent.keyDown(close, { key: 'Tab' });
    expect(document.activeElement).toBe(picture);
    fireEvent.keyDown(picture, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Escape' });
    await flush();
    expect(routes()).toEqual([]);
    expect(closes()).toEqual([{ uniqueId: 'ad-7', result: {}, exts: { alert: true } }]);
    // The host's answer to closePage does not take the popup off the page here, so the test
    // unmounts it to see the focus return.
    view.unmount();
    expect(document.activeElement).toBe(before);
    // Added to the body by hand, outside what render cleans up, so it would otherwise stay for
    // later tests.
    before.remove();
  });
});
