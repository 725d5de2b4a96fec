// Correctness rules only (style is left to the editor), plus the markup rules that hold
// "markup is a type" where the compiler cannot.
import { defineConfig, globalIgnores } from "eslint/config";
import tseslint from "typescript-eslint";
import markupRules from "./scripts/lint/markup-rules.js";

const NO_NEW_MARKUP = { selector: "NewExpression[callee.name='Markup']", message: "build markup with `html` (or `trustedMarkup` for constant text)" };
const SHARED_CAST_MESSAGE = "declare the member in its area's interface of `razuDiruda` (e.g. RecordsShared) instead of casting";
const NO_SHARED_CASTS = ["TSAsExpression", "TSTypeAssertion"].flatMap((node) => [
  { selector: `${node} > Identifier.expression[name='razuDiruda']`, message: SHARED_CAST_MESSAGE },
  { selector: `${node} > MemberExpression.expression[property.name='razuDiruda']`, message: SHARED_CAST_MESSAGE },
]);

export default defineConfig(
  globalIgnores(["dist/", "node_modules/", "test-results/", "playwright-report/", ".data/"]),
  {
    files: ["**/*.ts"],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    plugins: { "@typescript-eslint": tseslint.plugin, markup: markupRules },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-unused-expressions": "error",
      // `x == null` is the one loose comparison the code uses on purpose.
      eqeqeq: ["error", "always", { null: "ignore" }],
    },
  },
  {
    files: ["src/**/*.ts"],
    rules: {
      "markup/trusted-markup-constant": "error",
      "markup/markup-sink": "error",
      "markup/quoted-attribute": "error",
      // Markup is made by the escaping template and its few named constructors, nowhere else;
      // the shared object's members are declared by their areas, so none is reached by a cast.
      "no-restricted-syntax": ["error", NO_NEW_MARKUP, ...NO_SHARED_CASTS],
    },
  },
  {
    files: ["src/common/html.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // Tests set their fixtures with raw strings.
    files: ["src/**/*.test.ts", "src/**/*-test-support.ts"],
    rules: { "markup/markup-sink": "off" },
  },
);
