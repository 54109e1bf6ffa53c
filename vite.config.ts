import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { contentSecurityPolicyPlugin } from './csp.config.mjs';

// The production module: dist/index.html and its assets, what a host ships.
// Relative base so the bundle also loads from a file:// path inside an app.
export default defineConfig({
  base: './',
  // Every page of the build carries the module's Content-Security-Policy.
  plugins: [preact(), contentSecurityPolicyPlugin()],
  build: {
    // The module and, beside it, the host check page that host teams open in their WebView.
    rollupOptions: {
      input: {
        index: new URL('./index.html', import.meta.url).pathname,
        'host-check': new URL('./host-check.html', import.meta.url).pathname,
      },
    },
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
});
