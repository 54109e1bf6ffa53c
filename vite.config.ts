import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The production module: dist/index.html and its assets, what a host ships.
// Relative base so the bundle also loads from a file:// path inside an app.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
});
