// The Content-Security-Policy of the module's pages (index.html and
// host-check.html), put into each page as a <meta> by the production build.
// Scripts come only from the page's own files: no inline script, no eval.
// Server pictures may come from anywhere (and skin icons from the host's
// files), and the API base addresses are the host's to choose, so pictures
// and requests are limited to those schemes only. Inline styles stay allowed:
// the layout sets style attributes and one keyframes rule; no server text or
// address ever reaches a style.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: http: data: blob: file:",
  "connect-src 'self' https: http:",
  "font-src 'self' data:",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "worker-src 'none'",
  "manifest-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** A Vite plugin that adds the policy to every page of the build (not to the development server). */
export function contentSecurityPolicyPlugin() {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
      ],
    },
  };
}
