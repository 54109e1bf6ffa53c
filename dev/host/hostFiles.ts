// The WebView of a native host may read the phone's files; a page served over
// HTTP may not load file: URLs. So that skin icons show in the simulator, the
// module's pictures at file: URLs are pointed at /host-files/<the same path>,
// where the simulator's server draws a picture for each (dev/hostFiles.mjs).
// Only the address of such a picture changes: the module still gives file: URLs.

const PREFIX = '/host-files';

/** The simulator's address for a file: URL, or null for any other address. */
export function hostFileAddress(src: string): string | null {
  if (!/^file:\/\//i.test(src)) return null;
  try {
    return PREFIX + new URL(src).pathname;
  } catch {
    return null;
  }
}

function mapPicture(img: HTMLImageElement): void {
  const address = hostFileAddress(img.getAttribute('src') ?? '');
  if (address !== null) img.setAttribute('src', address);
}

/** Maps the file: pictures of `doc` now and whenever the module draws or changes one. */
export function showHostFiles(doc: Document | null | undefined): void {
  if (!doc?.body) return;
  doc.body.querySelectorAll('img').forEach(mapPicture);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof doc.defaultView!.HTMLImageElement) mapPicture(record.target);
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const element = node as Element;
        if (element.localName === 'img') mapPicture(element as HTMLImageElement);
        element.querySelectorAll('img').forEach(mapPicture);
      }
    }
  }).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}
