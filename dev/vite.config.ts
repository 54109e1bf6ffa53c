import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The host simulator: a development page that frames the module, and its
// section gallery (which draws the module's sections from its sources). Not
// part of the production module.
const host = new URL('./host/', import.meta.url).pathname;
export default defineConfig({
  root: host,
  base: './',
  // The module's own pictures ("images/…"), which the gallery's sections load relative to the page.
  publicDir: new URL('../public', import.meta.url).pathname,
  plugins: [preact()],
  build: {
    outDir: new URL('./dist', import.meta.url).pathname,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { index: `${host}index.html`, gallery: `${host}gallery.html` } },
  },
});
