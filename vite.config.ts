import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type EntryChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** A build plugin that adds tags to the built page, made from the bundle and the base. */
function pageTags(name: string, tags: (bundle: Bundle, entry: EntryChunk, base: string) => HtmlTagDescriptor[] | undefined): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle && ctx.chunk ? tags(ctx.bundle, ctx.chunk, base) : undefined;
      },
    },
  };
}

/**
 * The entry starts the SQLite worker, then imports the rest of the start-up code. Listing that
 * code (and what it imports) as module preloads in the page lets the browser fetch and compile
 * it while the entry runs, instead of only once the entry asks for it.
 */
function preloadStartupChunks(): Plugin {
  const size = (chunk: { type: string; code?: string } | undefined) => (chunk?.type === 'chunk' ? (chunk.code?.length ?? 0) : 0);
  return pageTags('preload-startup-chunks', (bundle, entry, base) => {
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
  });
}

/**
 * The SQLite worker starts from the page itself, before the entry has arrived: a first start
 * waits for that worker (it fills Apps.db), and a worker started by the entry is held back by
 * the page's thread, busy with the rest of the start-up. The app adopts it (see sqlBrowser);
 * after a failed early start the app starts its own.
 */
function earlySqlWorker(): Plugin {
  return pageTags('early-sql-worker', (bundle, _entry, base) => {
    const worker = Object.values(bundle).find((file) => /(^|\/)sqlWorker-[\w-]+\.js$/.test(file.fileName));
    if (!worker) return undefined;
    const url = JSON.stringify(base + worker.fileName);
    const start = `var w=new Worker(${url},{type:"module",name:"sqlite"});window.__earlySqlWorker={worker:w,failed:false};w.onerror=function(){window.__earlySqlWorker.failed=true}`;
    return [{ tag: 'script', children: `try{${start}}catch(e){}`, injectTo: 'head' }];
  });
}

interface ChunkGroup {
  name: string;
  priority: number;
  test: (id: string) => boolean;
  includeDependenciesRecursively?: boolean;
}

/**
 * What the entry loads as it boots goes into two chunks, its libraries (React, the toolkit) and
 * the app's own code: the browser parses each fetched script on a background thread of its own,
 * so the two are ready sooner than one chunk of their joint size. What the entry imports itself
 * stays in the entry, which starts the SQLite worker before the rest has arrived.
 */
function startupChunks(): { plugin: Plugin; groups: ChunkGroup[] } {
  const graph = new Map<string, { isEntry: boolean; imports: readonly string[]; dynamicImports: readonly string[] }>();
  let sets: { initial: Set<string>; startup: Set<string> } | null = null;
  const closure = (roots: Iterable<string>) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      graph.get(id)?.imports.forEach(visit);
    };
    for (const id of roots) visit(id);
    return seen;
  };
  const isLibrary = (id: string) => /[\\/]node_modules[\\/]/.test(id);
  const startupSets = () => {
    if (sets) return sets;
    const initial = closure([...graph].filter(([, info]) => info.isEntry).map(([id]) => id));
    const bootImports = [...initial].flatMap((id) => graph.get(id)?.dynamicImports ?? []);
    sets = { initial, startup: closure([...initial, ...bootImports]) };
    return sets;
  };
  // Loaded as the entry boots, and not by the entry itself.
  const bootOnly = (id: string) => startupSets().startup.has(id) && !startupSets().initial.has(id);
  return {
    plugin: {
      name: 'startup-chunks',
      apply: 'build',
      buildStart() {
        graph.clear();
        sets = null;
      },
      moduleParsed(info) {
        graph.set(info.id, { isEntry: info.isEntry, imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds });
      },
    },
    groups: [
      // Libraries first, since a group also takes in what its modules import.
      { name: 'libs', priority: 2, test: (id) => isLibrary(id) && bootOnly(id) },
      {
        name: 'app',
        priority: 1,
        // Else it would take in modules of the entry, and the entry would wait for it.
        includeDependenciesRecursively: false,
        test: (id) => !isLibrary(id) && bootOnly(id),
      },
    ],
  };
}

const startup = startupChunks();

export default defineConfig({
  plugins: [react(), preloadStartupChunks(), earlySqlWorker(), startup.plugin],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    // OPFS needs a secure context; SharedArrayBuffer is not required by the SAH-pool VFS.
    headers: {},
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: startup.groups } } },
  },
});
