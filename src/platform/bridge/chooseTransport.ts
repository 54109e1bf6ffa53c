/*
 * Probes the window in a fixed order, so a native handler wins even when the page is also framed.
 */
import type { BridgeWindow } from './BridgeWindow';
import { FrameTransport } from './FrameTransport';
import { NativeTransport } from './NativeTransport';
import { NoHostTransport } from './NoHostTransport';
import type { Transport } from './Transport';

/** Picks the first transport that exists in this window. */
export function chooseTransport(win: BridgeWindow, hostOrigin: string): Transport {
  const ios = win.webkit?.messageHandlers?.hostBridge;
  if (ios) return new NativeTransport('ios', win, ios);
  if (win.HostBridge) return new NativeTransport('android', win, win.HostBridge);
  // A top-level window is its own parent, so only a different parent means a frame.
  if (win.parent && win.parent !== (win as unknown)) return new FrameTransport(win, hostOrigin);
  return new NoHostTransport();
}
