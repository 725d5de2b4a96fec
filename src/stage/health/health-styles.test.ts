/*
 * Checks the injected health sheet in two ways: that installing it twice leaves the first style
 * element in place, and that the CSS text holds the needed selectors and media rules. The second
 * check reads the string only, so it proves a rule exists, not how it renders.
 */
import { afterEach, expect, it } from "vitest";
import { HEALTH_CSS, HEALTH_STYLE_ID, installHealthStyles } from "./health-styles";

afterEach(() => document.getElementById(HEALTH_STYLE_ID)?.remove());

it("adds the sheet to the head once and keeps one already there", () => {
  installHealthStyles();
  const first = document.getElementById(HEALTH_STYLE_ID);
  installHealthStyles();
  expect(document.head.querySelectorAll(`#${HEALTH_STYLE_ID}`)).toHaveLength(1);
  expect(document.getElementById(HEALTH_STYLE_ID)).toBe(first);
});

it("styles every class the tools' markup names, with print and reduced-motion rules", () => {
  const classes = ["fv2-overlay", "is-closing", "fv2-sheet", "fv2-head", "fv2-head-sub", "fv2-close", "fv2-body", "fv2-foot", "fv2-card", "fv2-seg", "is-on", "fv2-btn", "primary", "fv2-pill", "warn", "good", "fv2-kpi-grid", "fv2-kpi", "fv2-kpi-val", "fv2-kpi-lbl", "fv2-alert", "fv2-input", "fv2-toggle", "fv2-bar-rect", "fv2-spark-line", "fv2-spark-dot", "fv2-toast", "is-out"];
  // The lookahead demands that the name ends there, so `.fv2-kpi-val` alone does not count as a
  // rule for `fv2-kpi`.
  const missing = classes.filter((name) => !new RegExp(`\\.${name}(?![\\w-])`).test(HEALTH_CSS));
  expect(missing).toEqual([]);
  expect(HEALTH_CSS).toMatch(/@media print\{[^]*\.fv2-close[^]*\.fv2-foot[^]*\.fv2-seg/);
  expect(HEALTH_CSS).toMatch(/@media \(prefers-reduced-motion:reduce\)/);
  expect(HEALTH_CSS).toMatch(/\.fv2-toggle\[aria-checked="true"\]/);
});
