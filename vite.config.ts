import { defineConfig, type BuildEnvironmentOptions } from 'vite';
import preact from '@preact/preset-vite';
import { classicScriptsPlugin } from './classic-scripts.config.mjs';
import { contentSecurityPolicyPlugin } from './csp.config.mjs';

/**
 * The oldest engines the module supports: iOS 16's WebKit and Android System
 * WebView 100. Named alone, with no ES year beside them, so that what both have
 * (class fields among it) ships as written rather than lowered to helper calls.
 */
export const buildTarget = ['safari16', 'chrome100'];

/** One page of the build: a classic entry script and a classic script per dynamic import (see classic-scripts.config.mjs). */
function page(name: string, emptyOutDir: boolean): { build: BuildEnvironmentOptions } {
  return {
    build: {
      emptyOutDir,
      rollupOptions: {
        input: new URL(`./${name}.html`, import.meta.url).pathname,
        // CommonJS chunks, which classic-scripts.config.mjs wraps for its loader.
        output: { format: 'cjs' },
      },
    },
  };
}

// The production module: dist/index.html and its assets, what a host ships,
// and beside it the host check page that host teams open in their WebView.
// Relative paths and classic scripts, so the build loads from a served origin
// and from a file:// folder alike.
export default defineConfig({
  base: './',
  // Every page of the build carries the module's Content-Security-Policy.
  plugins: [preact(), contentSecurityPolicyPlugin(), classicScriptsPlugin()],
  build: {
    outDir: 'dist',
    target: buildTarget,
    // A stylesheet file per chunk, linked, rather than styles injected by the
    // script: the page's own (what the first paint draws) and one for each
    // chunk loaded on demand that has styles of its own, which the chunk
    // loader adds before the chunk runs.
    cssCodeSplit: true,
  },
  // A classic script cannot share chunks with another page, so each page is its own build.
  environments: {
    client: page('index', true),
    hostCheck: { consumer: 'client', ...page('host-check', false) },
  },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client);
      await builder.build(builder.environments.hostCheck);
    },
  },
});
