import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The entry starts the SQLite worker, then imports the rest of the start-up code. Listing that
 * code (and what it imports) as module preloads in the page lets the browser fetch and compile
 * it while the entry runs, instead of only once the entry asks for it.
 */
function preloadStartupChunks(): Plugin {
  const size = (chunk: { type: string; code?: string } | undefined) => (chunk?.type === 'chunk' ? (chunk.code?.length ?? 0) : 0);
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return;
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || !chunk || chunk.type !== 'chunk') return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        entry.dynamicImports.forEach(visit);
        files.delete(entry.fileName);
        entry.imports.forEach((file) => files.delete(file));
        // Largest first: it takes longest to arrive and to compile.
        const bySize = [...files].sort((a, b) => size(bundle[b]) - size(bundle[a]));
        return bySize.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupChunks()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    // OPFS needs a secure context; SharedArrayBuffer is not required by the SAH-pool VFS.
    headers: {},
  },
  build: { target: 'es2022', sourcemap: false },
});
