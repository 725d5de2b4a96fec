/*
 * Drives the record-draft store and the import of chat proposals through a fake host whose draft
 * store is a plain object. `setup` joins the fake host, the app state and the live context and
 * installs the context. The tests then act through the returned drafts object and check the stored
 * text, the mirrored state, the toasts and the requests sent. Failures and session changes are
 * injected into a single host request, so the requests after it reach the normal fake again.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createRecordDrafts } from "./record-drafts";

const READ_FAILED = "本机草稿暂时无法读取，原草稿已保留；仍可填写并保存新记录。";
const UNAVAILABLE = "本机草稿暂不可用，原草稿已保留；可直接保存记录，稍后再查看草稿。";

/**
 * Passing undefined builds an error with no `code` property at all, which counts as a store
 * failure, while a code that is not listed does not.
 */
function coded(code: string | undefined, message = "x") {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** The assistant's record-draft rules, cut down to what an import needs of them. */
const team = {
  // Drops a proposal without a text id and lowercases the id, so the receipt key used further down
  // is in lower case although the proposal's id starts with AAAAAAAA.
  normalizedRecordDrafts: (list: unknown[]) =>
    list.filter((d): d is { id: string; category: string } => typeof (d as { id?: unknown }).id === "string").map((d) => ({ ...d, id: d.id.toLowerCase() })),
  toForm: (d: { content: string }) => ({ date: "", time: "", food: d.content, _ai_review: true }),
};

/**
 * `stored` is the host's store itself, not a copy: tests read it to see what was written, or pass
 * a filled one to start with a kept draft.
 */
function setup(stored: Record<string, string> = {}) {
  let n = 0;
  const mobile = {
    endpoint: "local",
    user: { id: 7 } as { id: number } | null,
    generation: 1,
    // Counts up, so two ids are equal only when the code reused one: the first call ends in
    // 000000000001, the second in 000000000002.
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`,
    request: vi.fn(async (action: string, payload: { key: string; text?: string }) => {
      if (action === "local149.draft.get") return { text: stored[payload.key] ?? "" };
      stored[payload.key] = payload.text ?? "";
      return {};
    }),
  };
  const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
  const ctx = { getState: () => state, toast: vi.fn(), modal: vi.fn(), go: vi.fn(), form: { resetBaseline: vi.fn() } } as unknown as LiveContext;
  const win = { QUORMET_MOBILE: mobile, QUORMET_ASSISTANT_TEAM: team } as unknown as Window;
  const drafts = createRecordDrafts(win);
  drafts.install(ctx);
  return { drafts, mobile, state, ctx, stored };
}

const water = { date: "2026-12-25", time: "08:00", volume: "250", notes: "" };

describe("record drafts", () => {
  it("stores a draft, mirrors it into the app state and reads it back", async () => {
    const { drafts, mobile, state, ctx, stored } = setup();
    expect(await drafts.save("water", water)).toBe(true);
    expect(mobile.request).toHaveBeenCalledWith("local149.draft.save", { key: "record:water", text: expect.any(String) });
    expect(JSON.parse(stored["record:water"])).toMatchObject({ schema: 1, category: "water", values: water });
    expect(state.drafts.water).toEqual(water);
    expect(ctx.toast).toHaveBeenCalledWith("草稿已暂存，可稍后继续填写");
    expect(ctx.form.resetBaseline).toHaveBeenCalled();

    // A second instance over a copy of the stored texts starts with an empty cache, so this load
    // has to get the values by parsing the text.
    const fresh = setup({ ...stored });
    expect(await fresh.drafts.load("water")).toMatchObject({ values: water });
    expect(fresh.state.drafts.water).toEqual(water);
  });

  it("keeps one operation id for the same content, spaces aside, and a new one for new content", async () => {
    const { drafts } = setup();
    const first = await drafts.operation("water", water);
    // Blank notes trim to the empty text and `_photo_state` is left out for its underscore, so the
    // fingerprint equals the first one and the cached id is reused.
    expect(await drafts.operation("water", { ...water, notes: "  ", _photo_state: "x" })).toBe(first);
    expect(await drafts.operation("water", { ...water, notes: "温水" })).not.toBe(first);
  });

  it("treats an unreadable draft as an unavailable store and never overwrites it", async () => {
    const bad = JSON.stringify({ schema: 2, category: "water", values: {}, operation_id: "00000000-0000-4000-8000-000000000099" });
    const { drafts, ctx, stored, mobile } = setup({ "record:water": bad });
    expect(await drafts.load("water")).toBeNull();
    expect(ctx.toast).toHaveBeenCalledWith(READ_FAILED);
    await expect(drafts.save("water", water)).rejects.toMatchObject({ code: "draft_unavailable", message: UNAVAILABLE });
    // With the store marked unavailable no write is tried: the id is kept in memory beside the
    // fingerprint, and equal content gets it again.
    const id = await drafts.operation("water", water);
    expect(await drafts.operation("water", { ...water })).toBe(id);
    await expect(drafts.clear("water")).rejects.toMatchObject({ code: "draft_unavailable" });
    expect(stored["record:water"]).toBe(bad);
    expect(mobile.request.mock.calls.filter(([action]) => action === "local149.draft.save")).toEqual([]);
  });

  // The four codes are listed as store failures, and an error without a code counts as one as
  // well. The load gives null because nothing was read before.
  it.each([["timeout"], ["local_not_ready"], ["storage_unavailable"], ["network"], [undefined]])("a read failing with %s keeps the form usable", async (code) => {
    const { drafts, mobile, ctx } = setup();
    mobile.request.mockRejectedValueOnce(coded(code));
    expect(await drafts.load("diet")).toBeNull();
    expect(ctx.toast).toHaveBeenCalledWith(READ_FAILED);
  });

  it("passes other failures on", async () => {
    const { drafts, mobile } = setup();
    mobile.request.mockRejectedValueOnce(coded("forbidden", "不允许"));
    await expect(drafts.load("diet")).rejects.toMatchObject({ code: "forbidden" });
  });

  it("refuses an unknown category, no member and a session that changed during the read", async () => {
    const { drafts, mobile, state } = setup({ "record:sleep": JSON.stringify({ schema: 1, category: "sleep", values: { hours: 7 }, operation_id: "00000000-0000-4000-8000-000000000001" }) });
    const changed = { code: "account_changed", message: "账号已变更，草稿未写入当前页面。" };
    await expect(drafts.load("mood")).rejects.toMatchObject(changed);
    // The session changes while the read is pending, so the guard passes before the request and
    // fails after it.
    mobile.request.mockImplementationOnce(async () => {
      mobile.generation = 2;
      return { text: "" };
    });
    await expect(drafts.load("sleep")).rejects.toMatchObject(changed);
    expect(state.drafts).toEqual({});
    mobile.user = null;
    await expect(drafts.save("sleep", { hours: "7" })).rejects.toMatchObject(changed);
  });

  it("refuses a draft longer than 12000 characters", async () => {
    const { drafts } = setup();
    // The limit counts the whole JSON text, so a field of 12001 characters is over it before the
    // other fields are added.
    await expect(drafts.save("diet", { ...water, food: "饭".repeat(12001) })).rejects.toThrow("本次草稿过长，请减少说明内容后重试。");
  });

  it("clears a draft", async () => {
    const { drafts, state, stored } = setup();
    await drafts.save("water", water);
    await drafts.clear("water");
    expect(stored["record:water"]).toBe("");
    expect(state.drafts.water).toBeUndefined();
  });

  it("shows a failed draft write as it is and keeps the store in use", async () => {
    const { drafts, mobile, stored } = setup();
    mobile.request.mockRejectedValueOnce(coded("timeout", "等待服务超时"));
    await expect(drafts.save("water", water)).rejects.toMatchObject({ code: "timeout" });
    expect(await drafts.save("water", water)).toBe(true);
    expect(JSON.parse(stored["record:water"]).values).toEqual(water);
  });

  it("hands out the same operation id again when the draft write for it failed", async () => {
    const { drafts, mobile } = setup();
    // The write notes the id before it sends the request, so `operation` can still return it after
    // the timeout, and the second call finds it by the equal fingerprint.
    mobile.request.mockRejectedValueOnce(coded("timeout"));
    const first = await drafts.operation("water", water);
    expect(await drafts.operation("water", { ...water, notes: " " })).toBe(first);
  });
});

describe("importing a chat's record draft", () => {
  const proposal = { id: "AAAAAAAA-0000-4000-8000-000000000001", category: "diet", content: "午餐 · 青菜面" };
  const receiptKey = "ai-record-review:aaaaaaaa-0000-4000-8000-000000000001";

  it("stages it as the category's draft once, then says it was imported", async () => {
    const { drafts, ctx, stored, state } = setup();
    expect(await drafts.review(proposal)).toBe("staged");
    expect(JSON.parse(stored["record:diet"]).values).toEqual({ date: "", time: "", food: "午餐 · 青菜面", _ai_review: true });
    expect(JSON.parse(stored[receiptKey])).toEqual({ schema: 1, id: "aaaaaaaa-0000-4000-8000-000000000001", category: "diet" });
    expect(state.drafts.diet).toMatchObject({ food: "午餐 · 青菜面" });
    expect(ctx.toast).toHaveBeenCalledWith("已整理为本机草稿，请核对后点击保存记录");
    expect(ctx.go).toHaveBeenCalledWith("#form/diet");

    // The member saved the record, which cleared the draft: the receipt still stands.
    await drafts.clear("diet");
    // Receipt and draft lie under separate keys, so clearing the draft leaves the receipt, and
    // this import stops at its dialog.
    expect(await drafts.review(proposal)).toBe("reviewed");
    const [title, , buttons] = vi.mocked(ctx.modal).mock.calls[0];
    expect(title).toBe("这份建议已导入过");
    buttons[1].fn?.();
    expect(ctx.go).toHaveBeenLastCalledWith("#records");
  });

  it("leaves an unfinished draft of the category alone", async () => {
    const { drafts, ctx, stored } = setup();
    await drafts.save("diet", { food: "早饭" });
    const kept = stored["record:diet"];
    expect(await drafts.review(proposal)).toBe("existing");
    expect(vi.mocked(ctx.modal).mock.calls[0][0]).toBe("已有未完成草稿");
    expect(stored["record:diet"]).toBe(kept);
    // No receipt is written when an existing draft stops the import, so the same proposal can be
    // imported once that draft is gone.
    expect(stored[receiptKey]).toBeUndefined();
  });

  it("runs two imports of one category started together as one", async () => {
    const { drafts, mobile } = setup();
    // The second proposal has another id but the same scope and category, so it gets the promise
    // of the first import and writes nothing itself.
    const both = await Promise.all([drafts.review(proposal), drafts.review({ ...proposal, id: "bbbbbbbb-0000-4000-8000-000000000002" })]);
    expect(both).toEqual(["staged", "staged"]);
    expect(mobile.request.mock.calls.filter(([action, p]) => action === "local149.draft.save" && p.key === "record:diet")).toHaveLength(1);
  });

  it("refuses a proposal that does not pass the assistant's rules, and one of another account", async () => {
    const { drafts, mobile } = setup();
    await expect(drafts.review({ category: "diet" })).rejects.toThrow("这份记录建议未能核对，请重新整理。");
    // The first request of an import reads the receipt. The generation changes there, and the
    // guard that follows stops the import before the draft is read or written.
    mobile.request.mockImplementationOnce(async () => {
      mobile.generation = 2;
      return { text: "" };
    });
    await expect(drafts.review(proposal)).rejects.toMatchObject({ code: "account_changed" });
    expect(mobile.request.mock.calls.some(([action]) => action === "local149.draft.save")).toBe(false);
  });
});
