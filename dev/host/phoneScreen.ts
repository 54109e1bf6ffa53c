// The phone's screen around the module's frame: its size in points, the
// pixel ratio the module's WebView has, and the status bar the phone draws
// over the top of the screen.
//
// A phone size reads "375x667", or "375x812@3" with a pixel ratio. The frame
// gets that ratio through CSS zoom (Chromium gives a zoomed frame a device
// pixel ratio of the page's ratio times the zoom) and is scaled back to its
// size in points, so the module lays out at 375 x 812 and draws at three
// pixels per point. A browser that does not pass zoom on to frames leaves
// the module at the page's own ratio; the toolbar shows the ratio the module
// really has.

export interface PhoneSize {
  width: number;
  height: number;
  /** null: the ratio of the simulator's own page. */
  pixelRatio: number | null;
  /** Height of the status bar drawn over the top of the screen; 0: none drawn. */
  statusBar: number;
}

/** Notched phones draw a 44-point status bar over the module. */
const NOTCHED_STATUS_BAR = 44;

export function parsePhoneSize(value: string): PhoneSize | null {
  const match = /^(\d{3,4})x(\d{3,4})(?:@([1-4]))?$/.exec(value);
  if (!match) return null;
  const pixelRatio = match[3] ? Number(match[3]) : null;
  const height = Number(match[2]);
  return {
    width: Number(match[1]),
    height,
    pixelRatio,
    // The sizes with a pixel ratio of their own are the notched phones (375 x 812).
    statusBar: pixelRatio !== null && height >= 812 ? NOTCHED_STATUS_BAR : 0,
  };
}

/** Sizes `screen` (the phone's screen, holding the frame) and the frame in it to `size`. */
export function applyPhoneSize(screen: HTMLElement, frame: HTMLIFrameElement, size: PhoneSize): void {
  const zoom = size.pixelRatio === null ? 1 : size.pixelRatio / (window.devicePixelRatio || 1);
  screen.style.width = `${size.width}px`;
  screen.style.height = `${size.height}px`;
  frame.style.width = `${size.width}px`;
  frame.style.height = `${size.height}px`;
  if (zoom === 1) {
    frame.style.removeProperty('zoom');
    frame.style.removeProperty('transform');
  } else {
    frame.style.setProperty('zoom', String(zoom));
    frame.style.transform = `scale(${1 / zoom})`;
  }
  const bar = screen.querySelector<HTMLElement>('.status-bar');
  if (bar) {
    bar.hidden = size.statusBar === 0;
    bar.style.height = `${size.statusBar}px`;
  }
}

/** The pixel ratio the module's page has, once it has loaded. */
export function moduleRatio(frame: HTMLIFrameElement): number | null {
  try {
    return frame.contentWindow?.devicePixelRatio ?? null;
  } catch {
    return null;
  }
}
