import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';

// The modules a start can render first: the app itself (the entry, with the stores it opens), then the
// sign-in page or the shell with its Today tab (the other tabs draw a frame later and load then).
// index.html carries the pages' styles and a module preload link for each of their chunks.
const entryModule = 'src/main.tsx';
const servicesModule = 'src/app_services.ts';
const firstPageModules = {
  signIn: ['src/pages/my/login/login_page.tsx'],
  shell: ['src/pages/main_page.tsx', 'src/pages/today/main/home_page.tsx'],
};

// The modules the app needs before its first page, found once the module graph is known: they go
// into one chunk, not the many small ones that sharing with lazily loaded pages would cut them into.
// The sign-in page joins the app's chunk; what starts after the first frame has a chunk of its own,
// and what of it the shell uses another; the shell's other modules go into one chunk. A later page
// that shares a module with the shell loads the shell's chunk with it.
const chunkOf = new Map<string, 'app' | 'services' | 'shared' | keyof typeof firstPageModules>();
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
      // The entry module too: its chunk is then the app's, behind a small file that only imports it.
      const app = staticallyFrom([entryModule]);
      for (const id of app) chunkOf.set(id, 'app');
      const signIn = staticallyFrom(firstPageModules.signIn);
      const shell = staticallyFrom(firstPageModules.shell);
      // The sign-in page is small: inside the app's chunk it costs a start with the shell one request
      // less than it saves a signed-out start (the request, and the turn of the event loop before its
      // first frame).
      for (const id of signIn) chunkOf.set(id, 'app');
      for (const id of staticallyFrom([servicesModule]))
        if (!chunkOf.has(id)) chunkOf.set(id, shell.has(id) ? 'shared' : 'services');
      for (const id of shell) if (!chunkOf.has(id)) chunkOf.set(id, 'shell');
      // The shell's styles load at every start anyway: one stylesheet is one request less.
      for (const id of shell) if (/\.css($|\?)/.test(id)) chunkOf.set(id, 'app');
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
          if (c.type === 'chunk' && (['app', 'shared'].includes(c.name) || c.name in firstPageModules))
            c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
      },
    },
  };
}

// src/early_start.ts as one classic script, for index.html to run inline while it is parsed.
async function buildStartScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./src/early_start.ts', import.meta.url)),
        formats: ['iife'],
        name: 'start',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
  if (chunks.length !== 1) throw new Error('the start script must build to one chunk');
  const code = chunks[0].code.trim();
  // Inline, it must not end its own element.
  if (/<\/script/i.test(code)) throw new Error('the start script holds "</script"');
  return code;
}

function preloadFirstPages(): Plugin {
  let base = '/';
  let startScript: Promise<string> | null = null;
  return {
    name: 'stillwake-preload-first-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      startScript = buildStartScript();
      // Awaited when the page is written; a failure there fails the build.
      startScript.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The chunks a chunk loads with it, itself included, leaving out those in `known`.
        const closure = (fileName: string, known: ReadonlySet<string> = new Set()): Set<string> => {
          const js = new Set<string>();
          const visit = (f: string) => {
            const c = byFile.get(f);
            if (!c || js.has(f) || known.has(f)) return;
            js.add(f);
            for (const next of c.imports) visit(next);
          };
          visit(fileName);
          return js;
        };
        const chunkOfModule = (module: string) => {
          const named = (id: string | null) => id?.replaceAll('\\', '/').endsWith(`/${module}`) ?? false;
          const chunk =
            chunks.find((c) => named(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(named));
          if (!chunk) throw new Error(`no chunk for ${module}`);
          return chunk.fileName;
        };
        // The entry's own chunks Vite links already, styles included.
        const app = closure(chunkOfModule(entryModule));
        const pageFiles = new Set<string>();
        for (const modules of Object.values(firstPageModules))
          for (const module of modules) for (const f of closure(chunkOfModule(module), app)) pageFiles.add(f);
        // A first page's own styles, should it have any apart from the app's.
        const css = new Set(
          [...pageFiles].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]),
        );
        const entryTag = '<script type="module" crossorigin src=';
        if (!html.includes(entryTag)) throw new Error('entry script not found in index.html');
        if (!startScript) throw new Error('the start script was not built');
        const tags = [...css].map((f) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` },
          injectTo: 'head' as const,
        }));
        // Without the preload polyfill the entry's chunk is only its imports, which Vite writes as the
        // page's module scripts: the app's chunk is the one the page runs, the others it preloads.
        const appSrc = `${base}${chunkOfModule(entryModule)}`;
        const scripts = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
        if (![...html.matchAll(scripts)].some((m) => m[1] === appSrc))
          throw new Error('the app chunk is not the entry');
        // Both first pages' chunks are in the page itself, so the parser's preload scanner asks for them
        // with the app's own: asked for from script, the first request costs the start script 10-20 ms
        // at 4x. A signed-out start loads the shell's too (it is the page nearly every start opens).
        const preloadLink = (href: string) => `<link rel="modulepreload" crossorigin href="${href}">`;
        const pageLinks = [...pageFiles].map((f) => preloadLink(`${base}${f}`));
        const page = html
          .replace(entryTag, `<script>${await startScript}</script>\n    ${entryTag}`)
          .replace(scripts, (_tag, src: string) => {
            // The app's chunk runs as soon as it has loaded, not once the document is parsed.
            if (src === appSrc)
              return [`<script type="module" async crossorigin src="${src}"></script>`, ...pageLinks].join(
                '\n    ',
              );
            // A preload does not run its script: only what the app's chunk imports anyway may become one.
            if (!app.has(src.slice(base.length))) throw new Error(`the page would not run ${src}`);
            return preloadLink(src);
          });
        return { html: page, tags };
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
        codeSplitting: { groups: ['app', 'services', 'shared', 'shell'].map(chunkGroup) },
      },
    },
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The engines the app runs in preload modules themselves; without the polyfill the entry is no
    // file of its own, one request fewer before the first page.
    modulePreload: { polyfill: false },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${process.env.STILLWAKE_PORT ?? '8787'}`,
      '/oss': `http://127.0.0.1:${process.env.STILLWAKE_PORT ?? '8787'}`,
    },
  },
});
