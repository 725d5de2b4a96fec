// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerAnalysisActions } from "./analyses";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerAnalysisActions);

/**
 * The blanks around the notes let the first test see trimming: it looks for "补充：早饭常常来不及", which an
 * untrimmed note would break with a space after the colon.
 */
const answers = { vegetables: "只有部分餐次有", water: "忙起来容易忘记", regularity: "偶尔错过一餐", notes: " 早饭常常来不及 " };
/**
 * Fields in extra land last and replace the valid ones, so a refusal case spoils one field and the
 * rest of the request stays acceptable.
 */
const create = (extra: object = {}) =>
  host.member("expansion.analyses.create", { kind: "nutrition_check", source_text: JSON.stringify(answers), scope: {}, ...extra });

describe("the diet-habit organiser", () => {
  it("creates, runs into a plain text of the answers and confirms, each step moving the version", async () => {
    const made = (await create()).result as { id: number; version: number };
    expect(made).toMatchObject({ id: expect.any(Number), version: 1, status: "created" });
    // False is a full answer for both flags. The run needs them to be booleans and gives the same
    // text for either value.
    const ran = await host.member("expansion.analyses.run", { analysis_id: made.id, base_version: made.version, consent: false, include_memory: false });
    const result = ran.result as { version: number; status: string; result: { answer: string }; updated_at: string };
    expect(result).toMatchObject({ id: made.id, version: 2, status: "ready" });
    expect(result.result.answer).toContain("蔬菜和水果：只有部分餐次有");
    expect(result.result.answer).toContain("补充：早饭常常来不及");
    expect(result.result.answer).toContain("不是诊断");
    expect(Number.isNaN(Date.parse(result.updated_at))).toBe(false);

    // Creating gave version 1 and running raised it to 2, so base 1 is out of date. The version is
    // compared before the status, hence a conflict although the analysis is ready.
    const stale = await host.member("expansion.analyses.confirm", { analysis_id: made.id, base_version: 1 });
    expect(stale.error).toMatchObject({ code: "version_conflict", message: "这份整理已有更新，请刷新后再试。" });
    const confirmed = await host.member("expansion.analyses.confirm", { analysis_id: made.id, base_version: 2 });
    expect(confirmed.result).toMatchObject({ id: made.id, status: "confirmed", version: 3, confirmed_at: expect.any(String) });
    // Base 3 is the current version, so this passes the version check and is refused for its
    // status instead.
    expect((await host.member("expansion.analyses.confirm", { analysis_id: made.id, base_version: 3 })).error?.code).toBe("invalid_state");
  });

  it("will not confirm an analysis that has not been run, nor act on another member's", async () => {
    const made = (await create()).result as { id: number };
    // Version 1 is right here; what stops the confirmation is the status, still "created".
    expect((await host.member("expansion.analyses.confirm", { analysis_id: made.id, base_version: 1 })).error?.code).toBe("invalid_state");
    const other = host.store().createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    host.store().signIn(other.id);
    // The lookup takes the member's id along with the analysis id, so another member's analysis
    // looks the same as one that does not exist.
    const theirs = await host.member("expansion.analyses.run", { analysis_id: made.id, base_version: 1, consent: false, include_memory: false });
    expect(theirs.error?.code).toBe("not_found");
  });

  // The 3,001-character note keeps the whole source under 8,000, so it reaches the limit on notes
  // rather than the one on the source text.
  it.each([
    ["another kind", { kind: "diagnosis" }, "validation"],
    ["a question left out", { source_text: JSON.stringify({ ...answers, water: "" }) }, "validation"],
    ["answers that are not JSON", { source_text: "蔬菜很少" }, "validation"],
    ["notes past 3,000 characters", { source_text: JSON.stringify({ ...answers, notes: "长".repeat(3001) }) }, "validation"],
    ["no scope", { scope: "all" }, "validation"],
  ])("refuses to create one with %s", async (_name, extra, code) => {
    const reply = await create(extra);
    expect(reply.error?.code).toBe(code);
    // One Chinese character anywhere in the message is enough; the exact wording stays free to
    // change.
    expect(reply.error?.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("asks the run to state consent and memory use", async () => {
    const made = (await create()).result as { id: number };
    const reply = await host.member("expansion.analyses.run", { analysis_id: made.id, base_version: 1 });
    // Both flags are absent, and consent is named because it is checked first.
    expect(reply.error).toMatchObject({ code: "validation", details: { field: "consent" } });
  });
});
