// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerFeatureMetricActions } from "./feature-metrics";
import { memberTestHost } from "./test-host";

/**
 * Checks the feature counter by its replies and by the rows it leaves in feature_hits.
 */
const host = memberTestHost(registerFeatureMetricActions);

describe("metrics.feature-hit", () => {
  it("counts each feature, a repeated request once", async () => {
    expect(await host.member("metrics.feature-hit", { feature_key: "pre_visit_png_save" }, "hit-1")).toMatchObject({ ok: true, result: { hits: 1 } });
    // The same request id as before, so the answer is still 1; the new id below raises it to 2.
    expect(await host.member("metrics.feature-hit", { feature_key: "pre_visit_png_save" }, "hit-1")).toMatchObject({ ok: true, result: { hits: 1 } });
    expect(await host.member("metrics.feature-hit", { feature_key: "pre_visit_png_save" }, "hit-2")).toMatchObject({ ok: true, result: { hits: 2 } });
    expect(await host.member("metrics.feature-hit", { feature_key: "inline_periodic_review_month" })).toMatchObject({ ok: true, result: { hits: 1 } });
    // Read from the table itself, to show that the repeat added nothing behind the reply.
    const rows = host.store().db.prepare("SELECT feature_key, hits FROM feature_hits ORDER BY feature_key").all();
    expect(rows).toEqual([
      { feature_key: "inline_periodic_review_month", hits: 1 },
      { feature_key: "pre_visit_png_save", hits: 2 },
    ]);
  });

  // The key pattern takes one lower-case letter and up to 63 more characters, so 65 is one too
  // many. "Pre Visit" fails on its capitals and its space.
  it.each([[{}], [{ feature_key: "" }], [{ feature_key: "Pre Visit" }], [{ feature_key: "x".repeat(65) }], [{ feature_key: 3 }]])("refuses %j", async (payload) => {
    expect(await host.member("metrics.feature-hit", payload)).toMatchObject({ ok: false, error: { code: "validation" } });
  });
});
