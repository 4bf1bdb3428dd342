// Which way the imports may point. Screens (src/screens/<area>, and the blocks of
// src/components they share) -> src/common -> src/app -> src/platform, src/data
// and the building blocks of src/ui below them all; on the server, actions ->
// services -> db and lib. Tests may reach across (they wire the memory platform in).
const screens = '^src/(screens|components)/'
/**
 * Matched as a regular expression against the importing module's path, so its three alternatives
 * exempt src/common/x.test.ts, everything under tests/ at the root, and that one server file. The
 * rules use it only on the from side: a test's own imports go unchecked, while an import pointing
 * at a test is judged like any other. client-and-server-apart leaves it out, so a test inside src/
 * still may not import from server/, whereas one under tests/ may, since its path does not start
 * with src/. The escaped dots and the anchors keep similar names from slipping through.
 */
const notTests = '\\.test\\.ts$|^tests/|^server/test-support\\.ts$'

// Each rule is checked on its own against every import, and one match is enough for an error. In
// areas-apart the group in from.path feeds $1: an import from src/screens/kit/list.vue turns the
// exception into ^src/screens/kit/, so src/screens/kit/ stays allowed and src/screens/kits/ does
// not; the closing slash makes that difference. The two only-the-root rules give no from.path, so
// they cover server and scripts too. tsPreCompilationDeps keeps type-only imports in the graph,
// without which the ban on platform types in screens would miss them.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: { pathNot: notTests }, to: { circular: true } },
    {
      name: 'areas-apart',
      comment: 'an area opens another area\'s screen by its name in the route table, never by importing it',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: notTests },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'shared-blocks-below-areas',
      comment: 'src/components holds what several areas use, so it imports no area',
      severity: 'error',
      from: { path: '^src/components/', pathNot: notTests },
      to: { path: '^src/screens/' },
    },
    {
      name: 'frame-above-services',
      comment: 'the frame (src/app) declares what it needs and never imports a service or a screen',
      severity: 'error',
      from: { path: '^src/app/', pathNot: notTests },
      to: { path: ['^src/common/', screens, '^src/compose\\.ts$'] },
    },
    {
      name: 'services-above-screens',
      severity: 'error',
      from: { path: '^src/common/', pathNot: notTests },
      to: { path: [screens, '^src/compose\\.ts$'] },
    },
    {
      name: 'platform-imports-nothing-above',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: notTests },
      to: { path: ['^src/(app|common|screens|components|data)/', '^src/compose\\.ts$'] },
    },
    {
      name: 'building-blocks-import-nothing-above',
      comment: 'src/ui draws (bar, chevron, button, card, row): the frame, the screens and the web platform all use it',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: notTests },
      to: { path: ['^src/(app|common|platform|screens|components|data)/', '^src/(compose|main|screenServices)\\.ts$'] },
    },
    {
      name: 'data-imports-nothing-above',
      severity: 'error',
      from: { path: '^src/data/', pathNot: notTests },
      to: { path: ['^src/(app|common|platform|screens|components)/'] },
    },
    {
      name: 'screens-reach-platform-through-context',
      comment: 'a screen uses ctx.platform (types too), so the memory platform stands in for all of it in tests',
      severity: 'error',
      from: { path: screens, pathNot: notTests },
      to: { path: '^src/platform/' },
    },
    {
      name: 'only-the-root-builds-the-app',
      severity: 'error',
      from: { pathNot: ['^src/main\\.ts$', notTests] },
      to: { path: '^src/(compose|main)\\.ts$' },
    },
    {
      name: 'only-the-root-loads-the-later-services',
      severity: 'error',
      from: { pathNot: ['^src/compose\\.ts$', notTests] },
      to: { path: '^src/screenServices\\.ts$' },
    },
    {
      name: 'server-lower-layers-below-actions',
      severity: 'error',
      from: { path: '^server/(services|db|lib)/', pathNot: notTests },
      to: { path: '^server/(actions|app\\.ts|main\\.ts)' },
    },
    {
      name: 'server-migrations-below-services',
      severity: 'error',
      from: { path: '^server/db/migrations/', pathNot: notTests },
      to: { path: '^server/services/' },
    },
    {
      name: 'client-and-server-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.mjs'] },
    moduleSystems: ['es6', 'cjs'],
  },
}
