// When the pictures of a part of the page are fetched: at once, or only as the
// page comes near them (the browser's lazy loading). A list item drawn while it
// lies far from the screen asks for "lazy", so that the pictures of the first
// screen are not queued behind those of a long page.
//
// The mode is read as a picture's element is made, so that it stands before
// the address (an engine may start the fetch as `src` is set). A box sets it
// for the pictures of its drawing, which Preact makes while it diffs the box:
// from the box's render until its vnode is diffed. This costs no component
// for each picture and no context provider for each box.
import { options, type VNode } from 'preact';

export type PictureLoadingMode = 'eager' | 'lazy';

/** The mode of the box being drawn; null outside every box. */
let drawing: PictureLoadingMode | null = null;
/** The component types of the boxes (see registerPictureBox). */
const boxTypes = new Set<unknown>();

/** The loading of a picture made now: its box's, or "eager" outside every box. */
export function pictureLoading(): PictureLoadingMode {
  return drawing ?? 'eager';
}

/** The mode of the box being drawn, null outside every box (a part that draws again on its own). */
export function boxPictureLoading(): PictureLoadingMode | null {
  return drawing;
}

/**
 * Registers a component type as a box that sets its pictures' loading: its
 * mode (see drawBoxPictures) ends once Preact has diffed one of its vnodes.
 */
export function registerPictureBox(type: abstract new (...args: never[]) => unknown): void {
  if (boxTypes.size === 0) {
    const before = options.diffed;
    options.diffed = (vnode: VNode) => {
      if (boxTypes.has(vnode.type)) drawing = null;
      before?.(vnode);
    };
  }
  boxTypes.add(type);
}

/** Called from a registered box's render: the pictures made while it is diffed load as `mode`. */
export function drawBoxPictures(mode: PictureLoadingMode): void {
  drawing = mode;
}

/**
 * Runs `draw` with the pictures it makes loading as `mode`, for a part that
 * draws again on its own, outside its box's drawing, and keeps its box's mode.
 */
export function withPictureLoading<T>(mode: PictureLoadingMode | null, draw: () => T): T {
  const before = drawing;
  drawing = mode;
  try {
    return draw();
  } finally {
    drawing = before;
  }
}
