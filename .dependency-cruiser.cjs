// The house rules: src/ is built in floors, and each floor imports only from the floors below it.
// `npm test` runs this through tests/architecture/layers.test.ts; docs/architecture.md draws it.
// Bottom to top; folders on one line share a floor and do not import each other.
const FLOORS = [
  ['types'],
  ['engine'],
  ['content'],
  ['rules'],
  ['story'],
  ['saves'],
  ['services'],
  ['flow'],
  ['audio', 'ui'],
  ['boot'],
];

/**
 * Anchored at both ends, so 'ui' matches src/ui/ and its subfolders but not a sibling such as
 * src/ui2/.
 */
const folder = (name) => `^src/${name}/`;
const above = (index) => FLOORS.slice(index + 1).flat();
/**
 * Neighbours on a shared floor count as out of bounds too: for audio this gives ['ui'], for types
 * an empty list.
 */
const sameFloor = (index, name) => FLOORS[index].filter((other) => other !== name);

/**
 * Makes one rule per folder, listing what it may not import. For ui, that is boot above and audio
 * beside it: ^src/(boot|audio)/, plus main.ts. For boot both lists are empty, which would leave
 * the group as (), so the filter drops that rule.
 */
const layerRules = FLOORS.flatMap((floor, index) =>
  floor.map((name) => ({
    name: `${name}-imports-only-below`,
    comment: `src/${name}/ may import only from the floors below it`,
    severity: 'error',
    from: { path: folder(name) },
    to: { path: `^src/(${[...above(index), ...sameFloor(index, name)].join('|')})/|^src/main\\.ts$` },
  })),
).filter((rule) => !rule.to.path.startsWith('^src/()/'));

// The hand-written rules add to the floors and are sometimes tighter: engine's floor rule would
// allow types, but engine-knows-nothing-above does not. An import must pass each rule that matches
// it. With tsPreCompilationDeps on, type-only imports are checked as well, which is why
// no-circular has to exempt them by name.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No circle of imports that run: between folders the floors rule it out; inside a folder only type references may point back',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...layerRules,
    {
      name: 'types-import-only-types',
      comment: 'The plain records and contracts import nothing but each other',
      severity: 'error',
      from: { path: folder('types') },
      to: { path: '^src/', pathNot: folder('types') },
    },
    {
      name: 'engine-knows-nothing-above',
      comment: 'The platform layer imports nothing of the game',
      severity: 'error',
      from: { path: folder('engine') },
      to: { path: '^src/', pathNot: folder('engine') },
    },
    {
      name: 'screens-show-what-they-are-handed',
      comment: 'The screens take records and contracts (and how a rule book and a clock time read), never the flow, the rules, the saves or the services',
      severity: 'error',
      from: { path: folder('ui') },
      to: { path: '^src/', pathNot: `^src/(ui|engine|types)/|^src/content/(ruleBookEntries|ruleBookChanges|clockText)\\.ts$` },
    },
    {
      name: 'outside-only-through-the-engine',
      comment: 'Capacitor and the browser plugins are reached only through the engine',
      severity: 'error',
      from: { path: '^src/', pathNot: `${folder('engine')}|^src/main\\.ts$` },
      to: { path: '^node_modules/@capacitor/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.d\\.ts$' },
  },
};
