/*
 * Runs the AI profile page against a host whose calls are answered by hand, with fake timers in
 * place of real waiting. `snapshot` builds the host's answers and `rig` gives the page's controls,
 * with `open` to show the page and answer its first read. The tests then type, tap or hold a
 * button, take the call this causes, resolve or reject it, and compare texts, notes and sent
 * parameters. An answer reaches the page in promise callbacks, so the timers have to be flushed
 * before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/page-world", async () => (await import("./test-page-world")).pageWorldMock());

import "../pages/ai-profile";
import "../pages/index";
import { installAiProfile } from "./ai-profile";
import { parseSnapshot } from "./ai-profile-model";
import { memberPageRig, reported } from "./member-page-test-support";
import { MEMORY_DOMAINS } from "./memory-state";

type RowPatch = Record<string, unknown>;

/** A snapshot of all eleven domains at revision 1, ready, with some rows changed. */
function snapshot(patches: Partial<Record<string, RowPatch>> = {}) {
  // A patch is spread last and so wins over the defaults; `text: undefined` therefore takes the
  // text away instead of leaving the default.
  return {
    categories: MEMORY_DOMAINS.map((domain) => ({ domain, text: `${domain} 原文`, revision: 1, status: "ready", max_chars: 2000, ...patches[domain] })),
  };
}

/**
 * Moving time by 0 ms lets promise callbacks run without reaching the 1400 ms toast timer or the
 * 2000 ms poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function rig() {
  const r = memberPageRig("AIProfile", installAiProfile);
  const root = r.pages.root("AIProfile");
  const areas = () => Array.from(root.querySelectorAll("textarea"));
  const refresh = (i: number) => root.querySelectorAll<HTMLButtonElement>(".profile-refresh")[i];
  const note = (i: number) => root.querySelectorAll(".profile-note")[i].textContent;
  const save = r.pages.byHandler("AIProfile", "say") as HTMLButtonElement;
  const sheet = () => root.querySelector("[data-account-sheet]");
  // Setting the value fires no input event; that is enough, as the page reads the areas when it
  // saves or summarizes.
  const type = (i: number, text: string) => (areas()[i].value = text);
  const tap = async (button: HTMLElement) => {
    button.click();
    await flush();
  };
  // Showing the page starts a read, which is answered here. A second call counts as another visit
  // and reads again.
  async function open(reply: unknown = snapshot()) {
    r.show("AIProfile");
    r.next("member.ai-profile.categories.get").resolve(reply);
    await flush();
  }
  return { ...r, root, areas, refresh, note, save, sheet, type, tap, open };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("a profile snapshot", () => {
  // One bad row refuses the whole snapshot although the other ten are sound, so the page gets all
  // rows or none.
  it.each([
    ["one domain missing", { categories: snapshot().categories.slice(1) }],
    ["a revision of 1.5", snapshot({ reading: { revision: 1.5 } })],
    ["a revision as text", snapshot({ reading: { revision: "3" } })],
    ["no list", { categories: {} }],
  ])("is refused with %s", (_, reply) => expect(parseSnapshot(reply)).toBeNull());
});

describe("the AI profile page", () => {
  it("reads the texts on every visit; a refused snapshot leaves them empty and disabled", async () => {
    const r = rig();
    await r.open(snapshot({ goals_habits: { status: "disabled" }, reading: { text: undefined, max_chars: 300 } }));
    // The row without a text is accepted and shown empty; its limit of 300 goes to the sixth area
    // alone.
    expect(r.areas().map((area) => area.value)).toEqual(MEMORY_DOMAINS.map((d) => (d === "reading" ? "" : `${d} 原文`)));
    expect([r.areas()[5].maxLength, r.areas()[0].maxLength]).toEqual([300, 2000]);
    // Switched off in personal memory: no summary, but the text stays editable.
    expect([r.note(3), r.refresh(3).disabled, r.areas()[3].disabled]).toEqual(["请先在个人记忆中启用这一分类。", true, false]);
    expect(r.refresh(0).textContent).toBe("重新总结");

    await r.open({ categories: snapshot().categories.slice(1) });
    expect(reported(r.report)).toEqual(["档案偏好读取不完整。"]);
    expect(r.areas().every((area) => area.disabled && area.value === "")).toBe(true);
    // Save stays usable after a refused read, because without a snapshot it reads again.
    expect([r.save.disabled, r.refresh(0).disabled]).toEqual([false, true]);
  });

  it("saves only the changed texts, trimmed, on their revisions; repeats keep the request id; an unconfirmed reply keeps the texts", async () => {
    const r = rig();
    await r.open();
    // No change: the toast only.
    await r.tap(r.save);
    expect(r.calls).toHaveLength(0);
    expect(r.pages.host("AIProfile")._component.state.toast).toBe(true);

    // The spaces are trimmed in the request but stay in the area, as the last check of this test
    // shows.
    r.type(2, "  每天八点吃药 ");
    await r.tap(r.save);
    const first = r.next("member.ai-profile.categories.save");
    expect(first.params).toEqual({ categories: [{ domain: "reminders", text: "每天八点吃药", expected_revision: 1 }] });
    expect(r.save.disabled).toBe(true);
    first.reject(new Error("网络不稳定"));
    await flush();
    await r.tap(r.save);
    const again = r.next("member.ai-profile.categories.save");
    // The same text on the same revision gives the same JSON, so the second save goes out under
    // the first one's id.
    expect(again.operationId).toBe(first.operationId);

    // The revision has moved but the text has 8 where 八 was sent, so the save counts as
    // unconfirmed and the reply is not applied.
    again.resolve(snapshot({ reminders: { text: "每天8点吃药", revision: 2 } }));
    await flush();
    expect(r.sheet()?.textContent).toContain("档案设置保存结果尚未确认。");
    expect(r.areas()[2].value).toBe("  每天八点吃药 ");
  });

  it.each([
    [12000, 1],
    [12001, 0],
  ])("with %i characters in all, untrimmed, sends %i saves", async (total, saves) => {
    const r = rig();
    await r.open();
    const others = r.areas().slice(1).reduce((sum, area) => sum + area.value.length, 0);
    // The two spaces count towards the total. At 12001 the trimmed texts would come to 11999, yet
    // nothing is sent, which shows that the limit is taken before trimming.
    r.type(0, ` ${"字".repeat(total - others - 2)} `);
    await r.tap(r.save);
    expect(r.calls.filter((c) => c.action === "member.ai-profile.categories.save")).toHaveLength(saves);
    if (!saves) expect(r.sheet()?.textContent).toContain("所有分类文字合计最多12000字。");
  });

  it("asks for a summary with the revision and its own request id, follows the job every 2 s and shows the new text", async () => {
    const r = rig();
    await r.open();
    await r.tap(r.refresh(1));
    const asked = r.next("member.ai-profile.categories.refresh");
    const id = asked.params.request_id as string;
    expect(asked.params).toMatchObject({ domain: "life_records", expected_revision: 1 });
    expect(asked.operationId).toBe(id);
    // The summarized category locks its text, while saving and the other categories' summaries
    // wait too.
    expect([r.refresh(1).textContent, r.refresh(1).getAttribute("aria-busy"), r.areas()[1].disabled, r.save.disabled, r.refresh(0).disabled]).toEqual([
      "正在整理…", "true", true, true, true,
    ]);
    asked.resolve(snapshot({ life_records: { status: "pending", job: { request_id: id } } }));
    await flush();
    // No call after 1999 ms and one after 2000 ms pin down the polling interval.
    await vi.advanceTimersByTimeAsync(1999);
    expect(r.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The same request id with the revision raised from 1 to 2 makes this the result of the job
    // asked for.
    r.next("member.ai-profile.categories.get").resolve(snapshot({ life_records: { text: "新总结", revision: 2, job: { request_id: id } } }));
    await flush();
    expect([r.areas()[1].value, r.note(1), r.refresh(1).textContent, r.save.disabled]).toEqual(["新总结", "总结已更新", "重新总结", false]);
  });

  it("a refresh that failed but started the job goes on watching it", async () => {
    const r = rig();
    await r.open();
    await r.tap(r.refresh(4));
    const asked = r.next("member.ai-profile.categories.refresh");
    asked.reject(Object.assign(new Error("请求超时"), { code: "timeout" }));
    await flush();
    // After the failed refresh the page reads the categories and finds its own request id there,
    // so the timeout is not shown and the empty result is accepted.
    r.next("member.ai-profile.categories.get").resolve(snapshot({ services_appointments: { text: "", revision: 2, status: "empty", job: { request_id: asked.params.request_id } } }));
    await flush();
    expect(r.note(4)).toBe("暂时没有可整理的记录。");
  });

  it("after 60 pending checks it keeps the job; tapping again watches the same job without a new refresh", async () => {
    const r = rig();
    await r.open();
    await r.tap(r.refresh(0));
    const asked = r.next("member.ai-profile.categories.refresh");
    const pending = snapshot({ profile: { status: "pending", job: { request_id: asked.params.request_id } } });
    asked.resolve(pending);
    // The refresh's own answer is attempt 0, so sixty polls lead to attempt 60, where the page
    // stops asking.
    for (let check = 0; check < 60; check++) {
      await vi.advanceTimersByTimeAsync(2000);
      r.next("member.ai-profile.categories.get").resolve(pending);
    }
    await flush();
    expect(r.calls).toHaveLength(0);
    expect([r.note(0), r.refresh(0).textContent]).toEqual(["仍在整理，稍后可再次核对。", "核对总结"]);
    await r.tap(r.refresh(0));
    // The first pending answer made the operation read-only, so the kept job is read and no second
    // refresh is sent.
    expect(r.calls.map((c) => c.action)).toEqual(["member.ai-profile.categories.get"]);
  });

  it("an edited category asks before replacing; changed elsewhere, the edits and their revision stay", async () => {
    const r = rig();
    await r.open();
    r.type(7, "我的修改");
    await r.tap(r.refresh(7));
    expect(r.sheet()?.textContent).toContain("替换当前修改？");
    await r.tap(r.sheet()!.querySelector<HTMLElement>("[data-profile-confirm]")!);
    const asked = r.next("member.ai-profile.categories.refresh");
    // Another job's id at revision 3 means the category changed elsewhere. The typed text differs
    // from the cached one, so neither the text nor the row is replaced.
    asked.resolve(snapshot({ forum: { text: "别处的文字", revision: 3, job: { request_id: "another" } } }));
    await flush();
    expect([r.areas()[7].value, r.note(7)]).toEqual(["我的修改", "此分类已在其他设备更新，请重新打开档案核对。"]);

    await r.tap(r.save);
    // Revision 1 and not 3 is sent: the edits were made on the text of revision 1, and the page
    // has not shown the newer one.
    expect(r.next("member.ai-profile.categories.save").params).toEqual({ categories: [{ domain: "forum", text: "我的修改", expected_revision: 1 }] });
  });

  it("holding the voice button appends what was heard; a release after leaving the page appends nothing", async () => {
    const r = rig();
    await r.open();
    const voice = r.root.querySelectorAll<HTMLButtonElement>(".profile-actions > button:first-child");
    const input = vi.fn();
    r.areas()[0].addEventListener("input", input);
    // With `leave`, another page is shown between press and release, while the capture is running.
    const hold = async (i: number, leave = false) => {
      voice[i].dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
      r.next("native.startVoice").resolve({ session_id: "s" });
      if (leave) r.show("Me");
      voice[i].dispatchEvent(new PointerEvent("pointerup", { bubbles: true, cancelable: true }));
      await flush();
    };
    await hold(0);
    r.next("native.stopVoice").resolve({ text: "爱打太极" });
    await flush();
    // The page sets the text by code, which fires no event by itself, so it has to dispatch one
    // for listeners.
    expect(input).toHaveBeenCalledTimes(1);
    expect(r.areas()[0].value).toBe("profile 原文 爱打太极");

    await hold(1, true);
    // Leaving has already begun the cancel, so the release finds the capture stopping and sends no
    // stopVoice.
    r.next("native.cancelVoice").resolve({});
    await flush();
    expect(r.areas()[1].value).toBe("life_records 原文");
  });
});
