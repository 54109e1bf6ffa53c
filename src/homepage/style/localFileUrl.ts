// Turns a local image file path given by the host into an address that the
// WebView can load: the standard file: URL, each path segment percent-encoded.

/**
 * "/var/skin/icon 1.png" → "file:///var/skin/icon%201.png"; a text that is
 * already a file: URL is kept. Anything else (a relative path, another
 * scheme) is not a local file and gives null.
 */
export function localFileUrl(path: string | null | undefined): string | null {
  if (path == null) return null;
  const trimmed = path.trim();
  if (/^file:\/\//i.test(trimmed)) return trimmed;
  if (!trimmed.startsWith('/')) return null;
  return 'file://' + trimmed.split('/').map(encodeURIComponent).join('/');
}
