// The default DOM test environment, where fetch is happy-dom's and applies
// CORS: the service must work there too, as other modules' tests use it.
import { expect, it, vi } from 'vitest';
import { HTTPServices } from '../../../src/common/net/HTTPServices';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { TestServer } from './testServer';

it('succeeds, times out and cancels under a CORS-checking fetch, with one callback each', async () => {
  const server = await TestServer.start();
  try {
    server.reply = (req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      if (req.url !== '/stall') res.end('{"code":0,"message":"ok","data":[1]}');
    };
    MemoryHost.install().handle('flutter_common', 'net://getIP', () => server.base);
    await KeyValueStore.openForTest(new Map([['accessToken', 'tok']]));
    // Long enough that the answered request and the cancellation come well before it on a busy machine.
    HTTPServices.resetForTest({ timeout: 3000 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcomes: unknown[] = [];
    const callbacks = { onSuccess: (e: unknown) => outcomes.push(e), onError: (c: number, m: string) => outcomes.push([c, m]) };

    await HTTPServices.instance.startPostRequest('D', '/ok', { params: { a: 1 }, ...callbacks });
    // The stalled preflight must not hold the request past its deadline or its cancellation.
    await HTTPServices.instance.request('D', '/stall', callbacks);
    const controller = new AbortController();
    const cancelled = HTTPServices.instance.request('D', '/stall', { ...callbacks, cancelToken: controller.signal });
    await vi.waitFor(() => expect(server.seen).toHaveLength(4), { timeout: 2500 });
    controller.abort();
    await cancelled;

    expect(outcomes).toEqual([{ code: 0, message: 'ok', data: [1] }, [1004, '连接超时'], [1005, '取消请求']]);
    expect(server.seen.find((r) => r.method === 'POST')?.headers.authorization).toBe('tok');
  } finally {
    await server.stop();
  }
});
