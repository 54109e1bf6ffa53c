import { defineConfig } from 'vite';

// The host simulator: a development page that frames the module. Not part
// of the production module.
export default defineConfig({
  root: new URL('./host', import.meta.url).pathname,
  base: './',
  build: {
    outDir: new URL('./dist', import.meta.url).pathname,
    emptyOutDir: true,
    target: 'es2020',
  },
});
