// The Content-Security-Policy of the module's pages (index.html and
// host-check.html), put into each page as a <meta> by the production build.
// Scripts come only from the page's own files: no inline script, no eval.
// Server pictures may come from anywhere (and skin icons from the host's
// files), and the API base addresses are the host's to choose, so pictures
// and requests are limited to those schemes only. Styles come only from the
// page's own stylesheet, and the one style element that hosts add to dim what
// lies behind a transparent page, allowed by the hash of its exact text: no
// other style attribute or element; what script sets on an element goes
// through the CSSOM, which the policy does not govern.
import { createHash } from 'node:crypto';
import { BACKDROP_CSS } from './src/contract/backdropRule.ts';

const backdropHash = `'sha256-${createHash('sha256').update(BACKDROP_CSS, 'utf8').digest('base64')}'`;

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${backdropHash}`,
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
