import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { Endpoint } from './endpoint';

// Endpoint paths are written in src/net/api only; everything else names the declaration.

const root = join(__dirname, '../../..');
const apiDir = join(root, 'src/net/api');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const areaFiles = sourceFiles(apiDir).filter((f) => basename(f) !== 'endpoint.ts');
// The server's areas count too, so a path of an area the app has not declared yet is caught as well.
const serverAreas = readdirSync(join(root, 'server/routes'))
  .filter((f) => /^[a-z_]+\.ts$/.test(f) && f !== 'index.ts')
  .map((f) => f.replace(/\.ts$/, ''));
const areas = [...new Set([...areaFiles.map((f) => basename(f, '.ts')), ...serverAreas])];

function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'object' && value !== null && 'path' in value && 'method' in value;
}

async function declaredIn(file: string): Promise<Endpoint[]> {
  const module = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
  return Object.values(module).flatMap((area) =>
    typeof area === 'object' && area !== null ? Object.values(area).filter(isEndpoint) : [],
  );
}

/** Texts in `source` (string literals and template parts, not comments or module names) that are endpoint paths. */
function pathLiterals(source: string, fileName: string, areaNames: readonly string[]): string[] {
  const pattern = new RegExp(`^/?(?:api/app/v1/)?(?:${areaNames.join('|')})/`);
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) return;
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) &&
      pattern.test(node.text)
    ) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

// Both scans read every source file: on a busy machine that takes longer than a unit test's default.
const SCAN_TIMEOUT_MS = 60_000;

describe('endpoint declarations', () => {
  it(
    'each area file declares the paths of its own area, each path once',
    async () => {
      const seen = new Map<string, string>();
      for (const file of areaFiles) {
        const area = basename(file, '.ts');
        const endpoints = await declaredIn(file);
        expect(endpoints.length, `${area}.ts declares no endpoint`).toBeGreaterThan(0);
        for (const { path } of endpoints) {
          expect(path.startsWith(`${area}/`), `${path} declared in ${area}.ts`).toBe(true);
          expect(seen.get(path), `${path} declared twice`).toBeUndefined();
          seen.set(path, area);
        }
      }
    },
    SCAN_TIMEOUT_MS,
  );

  it(
    'no endpoint path is written in src/ outside src/net/api',
    () => {
      const offenders = sourceFiles(join(root, 'src'))
        .filter((f) => !f.startsWith(apiDir) && !f.startsWith(join(root, 'src/test')))
        .flatMap((f) =>
          pathLiterals(readFileSync(f, 'utf8'), f, areas).map((text) => `${relative(root, f)}: ${text}`),
        );
      expect(offenders).toEqual([]);
    },
    SCAN_TIMEOUT_MS,
  );

  it.each([
    ['a path in a call', `HttpUtils.get(T.untyped, 'user/getUserInfo');`, ['user/getUserInfo']],
    ['a path in a JSX attribute', `<Page path="app/getUserPolicy" />`, ['app/getUserPolicy']],
    ['a path built from a template', 'const p = `push/$' + '{name}`;', ['push/']],
    ['a path in a table', `const paths = { a: "upload/imgAvatar" };`, ['upload/imgAvatar']],
    ['a full API path', `fetch('/api/app/v1/user/sendCaptcha');`, ['/api/app/v1/user/sendCaptcha']],
    ['a comment', '// user/sendCaptcha is declared elsewhere\nconst x = 1;', []],
    ['a module name', `import { A } from 'app/thing';\nconst m = import('user/lazy');`, []],
    ['a word that only starts like an area', `const k = 'username/x'; const c = 'apps/x';`, []],
    ['a route name', `Nav.toNamed('/AboutPage');`, []],
  ])('the scan of %s', (_name, source, flagged) => {
    expect(pathLiterals(source, 'sample.tsx', ['app', 'user', 'push', 'upload'])).toEqual(flagged);
  });
});
