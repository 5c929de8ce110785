import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';

// The modules a start can render first: the app itself (the entry, with the stores it opens), then the
// sign-in page or the shell with its Today tab (the other tabs draw a frame later and load then).
const entryModule = 'src/main.tsx';
const servicesModule = 'src/app_services.ts';
const firstPageModules = {
  signIn: ['src/pages/my/login/login_page.tsx'],
  shell: ['src/pages/main_page.tsx', 'src/pages/today/main/home_page.tsx'],
};

// The modules the app needs before its first page, found once the module graph is known: the entry,
// both first pages and all they import go into one chunk, not the many small ones that sharing with
// lazily loaded pages would cut them into. Every start loads both first pages' code anyway; in a chunk
// of its own the shell cost its start a turn of the event loop (with a frame and the load event before
// it) and two requests, 20-30 ms at 4x, more than running its modules costs a signed-out start. What
// starts after the first frame has a chunk of its own; a later page that shares a module with the first
// pages loads the app's chunk with it.
const chunkOf = new Map<string, 'app' | 'services'>();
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
      for (const id of staticallyFrom([entryModule, ...Object.values(firstPageModules).flat()]))
        chunkOf.set(id, 'app');
      for (const id of staticallyFrom([servicesModule])) if (!chunkOf.has(id)) chunkOf.set(id, 'services');
    },
  };
}

const chunkGroup = (name: string) => ({
  name,
  test: (id: string) => chunkOf.get(id) === name,
  includeDependenciesRecursively: false,
});

// V8 compiles every function of the app's chunk while it downloads, off the page's thread, rather
// than each one on its first call during the first page's render.
function compileHints(): Plugin {
  return {
    name: 'stillwake-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && c.name === 'app') c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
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

// index.html as a start needs it: the start script inline, then the app's chunk, run as soon as it has
// loaded, with a module preload link for each chunk it imports.
function startPage(): Plugin {
  let base = '/';
  let startScript: Promise<string> | null = null;
  return {
    name: 'stillwake-start-page',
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
        // The chunks a chunk loads with it, itself included.
        const closure = (fileName: string): Set<string> => {
          const js = new Set<string>();
          const visit = (f: string) => {
            const c = byFile.get(f);
            if (!c || js.has(f)) return;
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
        const appFile = chunkOfModule(entryModule);
        for (const module of Object.values(firstPageModules).flat())
          if (chunkOfModule(module) !== appFile) throw new Error(`${module} is not in the app's chunk`);
        const app = closure(appFile);
        const entryTag = '<script type="module" crossorigin src=';
        if (!html.includes(entryTag)) throw new Error('entry script not found in index.html');
        if (!startScript) throw new Error('the start script was not built');
        // Without the preload polyfill the entry's chunk is only its imports, which Vite writes as the
        // page's module scripts: the app's chunk is the one the page runs, the others it preloads.
        const appSrc = `${base}${appFile}`;
        const scripts = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
        if (![...html.matchAll(scripts)].some((m) => m[1] === appSrc))
          throw new Error('the app chunk is not the entry');
        return html
          .replace(entryTag, `<script>${await startScript}</script>\n    ${entryTag}`)
          .replace(scripts, (_tag, src: string) => {
            // The app's chunk runs as soon as it has loaded, not once the document is parsed.
            if (src === appSrc) return `<script type="module" async crossorigin src="${src}"></script>`;
            // A preload does not run its script: only what the app's chunk imports anyway may become one.
            if (!app.has(src.slice(base.length))) throw new Error(`the page would not run ${src}`);
            return `<link rel="modulepreload" crossorigin href="${src}">`;
          });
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
  plugins: [react(), findFirstChunks(), compileHints(), startPage()],
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: { groups: ['app', 'services'].map(chunkGroup) },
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
