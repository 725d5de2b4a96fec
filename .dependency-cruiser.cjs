// Import structure rules, run by `npm run cycles`. A value cycle works only while every use on
// one side stays deferred until after start-up, so none is allowed. Type-only imports vanish at
// build time and may close a loop.
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "common-imports-no-shell",
      severity: "error",
      comment: "src/common is what both shells share: it may not lean on either of them.",
      from: { path: "^src/common/" },
      to: { path: "^src/(stage|frame)/" },
    },
    {
      name: "stage-imports-no-frame",
      severity: "error",
      comment: "The two shells are whole programs of their own: share through src/common instead.",
      from: { path: "^src/stage/" },
      to: { path: "^src/frame/" },
    },
    {
      name: "frame-imports-no-stage",
      severity: "error",
      comment: "The two shells are whole programs of their own: share through src/common instead.",
      from: { path: "^src/frame/" },
      to: { path: "^src/stage/" },
    },
    {
      name: "host-imports-no-shell",
      severity: "error",
      comment: "The stand-in host answers the bridge; only its tests may reach page code.",
      from: { path: "^host/", pathNot: "\\.test\\.ts$" },
      to: { path: "^src/(stage|frame)/" },
    },
    {
      name: "host-base-imports-no-actions",
      severity: "error",
      comment: "Stores, schema and errors sit below the action modules; move what both need below them.",
      from: { path: "^host/[^/]+\\.ts$", pathNot: "^host/(server|control|main|fixtures)\\.ts$|\\.test\\.ts$" },
      to: { path: "^host/actions/" },
    },
    {
      name: "core-imports-areas-only-at-start-up",
      severity: "error",
      comment: "A shell's core serves its areas; only the start-up file puts them together.",
      from: { path: "^src/(stage|frame)/core/", pathNot: "/start-up\\.ts$|\\.test\\.ts$|-test-support\\.ts$" },
      to: { path: "^src/$1/", pathNot: "^src/$1/core/", dependencyTypesNot: ["type-only"] },
    },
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
