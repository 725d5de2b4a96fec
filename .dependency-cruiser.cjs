// Import structure rules, run by `npm run cycles`. A value cycle works only while every use on
// one side stays deferred until after start-up, so none is allowed. Type-only imports vanish at
// build time and may close a loop.
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-value-cycle",
      severity: "error",
      comment: "A cycle of value imports: move what both sides need into a module of its own.",
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "no-unresolvable",
      severity: "error",
      comment: "An import that resolves to no file or package.",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Sees `import type` so that it can be told apart from a value import.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
