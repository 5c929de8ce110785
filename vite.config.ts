import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The modules a start can render first: the app itself, then the sign-in page or the shell with its
// four tabs. Their chunks are fetched alongside the entry instead of one round of requests after it.
const firstPageModules = [
  'src/my_app.tsx',
  'src/pages/my/login/login_page.tsx',
  'src/pages/main_page.tsx',
  'src/pages/today/main/home_page.tsx',
  'src/pages/explore/discover_page.tsx',
  'src/pages/footprint/footprint_page.tsx',
  'src/pages/my/main/mine_page.tsx',
];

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
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byFile.get(fileName);
          if (!chunk || chunk.isEntry || js.has(fileName)) return;
          js.add(fileName);
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
          for (const f of chunk.imports) visit(f);
        };
        for (const module of firstPageModules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
          if (!chunk) throw new Error(`no chunk for ${module}`);
          visit(chunk.fileName);
        }
        return [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// The API host is a build setting; by default the app talks to the local API server that serves it.
export default defineConfig({
  plugins: [react(), preloadFirstPages()],
  build: {
    target: 'es2020',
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
