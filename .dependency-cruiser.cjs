// Layer rules of the app and the local server, checked by `npx depcruise src server` (a step of
// scripts/test_all.sh).
//
// Records (src/generated/json, src/model and the model/ folders under src/pages) count as their own
// layer wherever they sit: a page's model folder is not part of the page.

const records = '^src/(generated/json|model)/|^src/pages/.+/model/';
const lowLayers = '^src/(framework|platform|generated/json|model|common)/';
const appLayers = '^src/(pages|routers|module)/';
const views = '^src/(pages|routers|component)/|[.]tsx$';
const tests = '[.]test[.]tsx?$|^src/test/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules import each other in one direction. Lazy page loads (import()) and type-only imports do not ' +
        'run at load time and do not count. A record and its generated reader refer to each other by design.',
      from: { pathNot: records },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only', 'type-import'] } },
    },
    {
      name: 'low-layers-stay-low',
      severity: 'error',
      comment: 'The framework, platform adapters, records and common code know no page, route or service.',
      from: { path: [lowLayers, records], pathNot: tests },
      to: { path: appLayers, pathNot: records },
    },
    {
      name: 'net-knows-no-service-or-view',
      severity: 'error',
      comment:
        'The client gets the session (token, end of sign-in, loading overlay) handed in at start-up ' +
        '(src/net/http_session.ts).',
      from: { path: '^src/net/', pathNot: tests },
      to: { path: ['^src/module/', views], pathNot: records },
    },
    {
      name: 'api-declarations-stay-pure',
      severity: 'error',
      comment: 'The local server imports the endpoint declarations: they import only each other and records.',
      from: { path: '^src/net/api/', pathNot: tests },
      to: { pathNot: ['^src/net/api/', records] },
    },
    {
      name: 'api-declarations-need-no-browser',
      severity: 'error',
      comment:
        'Nothing the declarations load, however indirectly, draws, runs on the device or sends requests.',
      from: { path: '^src/net/api/', pathNot: tests },
      to: {
        path: [
          views,
          '^src/(framework|platform|common|module)/',
          '^node_modules/(react|react-dom|antd-mobile|@capacitor|axios)/',
        ],
        pathNot: records,
        reachable: true,
      },
    },
    {
      name: 'services-open-no-page',
      severity: 'error',
      comment:
        'A service opens no page and draws nothing: the shell installs what it needs (UserService.pages). ' +
        'The toast and the loading overlay are the exception.',
      from: { path: '^src/module/', pathNot: tests },
      to: { path: views, pathNot: [records, '^src/utils/toast_util[.]tsx$'] },
    },
    {
      name: 'server-reads-only-declarations',
      severity: 'error',
      comment: 'The local server shares the endpoint declarations with the app, and nothing else of it.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/net/api/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are seen too: a layer is broken by a type as much as by a value.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    exclude: { path: '[.]css$' },
  },
};
