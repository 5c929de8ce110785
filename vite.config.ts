import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The modules a start can render first: the app itself, then the sign-in page or the shell with its
// Today tab (the other tabs draw a frame later and load then). The app's chunks are fetched alongside
// the entry instead of one round of requests after it. Of the pages, index.html carries the styles and
// a list of each page's chunks: the entry fetches the chunks of the one page that opens as soon as the
// stored sign-in tells which (src/main.tsx).
const entryModule = 'src/main.tsx';
const appModule = 'src/my_app.tsx';
const servicesModule = 'src/app_services.ts';
const firstPageModules = {
  signIn: ['src/pages/my/login/login_page.tsx'],
  shell: ['src/pages/main_page.tsx', 'src/pages/today/main/home_page.tsx'],
};

// The modules the app needs before its first page, found once the module graph is known: they go
// into one chunk, not the many small ones that sharing with lazily loaded pages would cut them into.
// What the entry itself imports (the stores) stays in the entry, so the stores open while this loads.
// What both first pages use joins the app's chunk; what starts after the first frame has a chunk of
// its own, and what of it the shell uses another; each first page's other modules go into one chunk of
// that page. A later page that shares a module with a first page loads that page's chunk with it.
const chunkOf = new Map<string, 'stores' | 'app' | 'services' | 'shared' | keyof typeof firstPageModules>();
function findFirstChunks(): Plugin {
  return {
    name: 'stillwake-first-chunks',
    apply: 'build',
    buildEnd() {
      const staticallyFrom = (modules: readonly string[]): Set<string> => {
        const found = new Set<string>();
        const stack = modules.map((m) => fileURLToPath(new URL(`./${m}`, import.meta.url)));
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (found.has(id)) continue;
          found.add(id);
          const info = this.getModuleInfo(id);
          const lazy = new Set(info?.dynamicallyImportedIds ?? []);
          for (const next of info?.importedIds ?? []) if (!lazy.has(next)) stack.push(next);
        }
        return found;
      };
      const inEntry = staticallyFrom([entryModule]);
      // Later pages share the stores' modules; kept together they stay one file beside the entry.
      const entryPath = fileURLToPath(new URL(`./${entryModule}`, import.meta.url));
      for (const id of inEntry) if (id !== entryPath) chunkOf.set(id, 'stores');
      const signIn = staticallyFrom(firstPageModules.signIn);
      const shell = staticallyFrom(firstPageModules.shell);
      for (const id of staticallyFrom([appModule])) if (!inEntry.has(id)) chunkOf.set(id, 'app');
      for (const id of signIn) if (!inEntry.has(id) && shell.has(id)) chunkOf.set(id, 'app');
      for (const id of staticallyFrom([servicesModule]))
        if (!inEntry.has(id) && !chunkOf.has(id)) chunkOf.set(id, shell.has(id) ? 'shared' : 'services');
      for (const [name, ids] of [['signIn', signIn] as const, ['shell', shell] as const])
        for (const id of ids) if (!inEntry.has(id) && !chunkOf.has(id)) chunkOf.set(id, name);
    },
  };
}

const chunkGroup = (name: string) => ({
  name,
  test: (id: string) => chunkOf.get(id) === name,
  includeDependenciesRecursively: false,
});

// V8 compiles every function of these chunks while they download, off the page's thread, rather
// than each one on its first call during the first page's render.
function compileHints(): Plugin {
  return {
    name: 'stillwake-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle))
          if (
            c.type === 'chunk' &&
            (['stores', 'app', 'shared'].includes(c.name) || c.name in firstPageModules)
          )
            c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
      },
    },
  };
}

function preloadFirstPages(): Plugin {
  let base = '/';
  return {
    name: 'stillwake-preload-first-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const css = new Set<string>();
        // The chunks a module needs, leaving out the entry and those in `known`.
        const collect = (module: string, known: ReadonlySet<string>): Set<string> => {
          const named = (id: string | null) => id?.replaceAll('\\', '/').endsWith(`/${module}`) ?? false;
          const chunk =
            chunks.find((c) => named(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(named));
          if (!chunk) throw new Error(`no chunk for ${module}`);
          const js = new Set<string>();
          const visit = (fileName: string) => {
            const c = byFile.get(fileName);
            if (!c || c.isEntry || js.has(fileName) || known.has(fileName)) return;
            js.add(fileName);
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
            for (const f of c.imports) visit(f);
          };
          visit(chunk.fileName);
          return js;
        };
        const app = collect(appModule, new Set());
        const pages = Object.fromEntries(
          Object.entries(firstPageModules).map(([page, modules]) => {
            const js = new Set<string>();
            for (const module of modules) for (const f of collect(module, app)) js.add(f);
            return [page, [...js].map((f) => `${base}${f}`)];
          }),
        );
        // The entry runs as soon as it and the stores have loaded, not once the document is parsed: it
        // only opens the stores and asks for the first page's chunks, whose list comes before it.
        const entryTag = '<script type="module" crossorigin src=';
        if (!html.includes(entryTag)) throw new Error('entry script not found in index.html');
        const list = `<script type="application/json" id="first-page-chunks">${JSON.stringify(pages).replaceAll('<', '\\u003c')}</script>`;
        const tags = [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...app].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
        return {
          html: html.replace(entryTag, `${list}\n    <script type="module" async crossorigin src=`),
          tags,
        };
      },
    },
  };
}

// The version name the about page shows; a build may set its own.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The API host is a build setting; by default the app talks to the local API server that serves it.
export default defineConfig({
  // Imports by alias: '@/x' is src/x.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react(), findFirstChunks(), compileHints(), preloadFirstPages()],
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: { groups: ['stores', 'app', 'services', 'shared', 'signIn', 'shell'].map(chunkGroup) },
      },
    },
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${process.env.STILLWAKE_PORT ?? '8787'}`,
      '/oss': `http://127.0.0.1:${process.env.STILLWAKE_PORT ?? '8787'}`,
    },
  },
});
