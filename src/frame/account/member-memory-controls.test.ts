/*
 * Drives the memory controls through a built page, from the entry button to requests and redraws.
 * The setup function makes a separate document, event target and service for each test; requests
 * wait in a list until the test takes one out by action name and resolves or rejects it.
 * Assertions then read the dialog text, the switches and what is left in that list. A test has to
 * settle a request and then flush before it looks at the page, since the code continues in promise
 * callbacks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MEMORY_DOMAINS } from "../../common/memory-domains";
import type { LiveContext } from "../core/frame-types";
import { createRecordModal } from "../today/record-modal";
import { createMemberMemoryControls } from "./member-memory-controls";

interface Call {
  action: string;
  payload: Record<string, unknown>;
  operationId?: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Every switch is on, so a box that shows as off after a read or save points to the draft or the
 * reply under test.
 */
const SETTINGS = { enabled: true, revision: 4, controls: MEMORY_DOMAINS.map((domain) => ({ domain, enabled_for_ai: true, collect_events: true })) };
/**
 * The counts agree with each other, 4 + 6 = 10 and 5 + 0 = 5, and running is a state that asks for
 * another read.
 */
const RUNNING = {
  schema_version: 1,
  enabled: true,
  state: "running",
  messages: { eligible_older: 10, summarized: 4, pending: 6, recent_direct: 3 },
  search: { eligible_user: 5, indexed_user: 5, pending_user: 0 },
  updated_at: null,
};

// Kept before any test fakes the timers: the page's element-tree watch reports through a real one.
const realTimeout = globalThis.setTimeout;
/**
 * Each round lets the promise chains proceed a step; it uses no timer, so it works the same under
 * fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};
/**
 * Tree changes are reported after the current code has finished, so a test that edits the page
 * waits one real timer turn before looking.
 */
const afterMutations = () => new Promise((resolve) => realTimeout(resolve, 0));

function setup(options: { personal?: boolean; route?: string } = {}) {
  const doc = window.document.implementation.createHTMLDocument("shell");
  // Progress reads are refused while the document is hidden, so visibility is pinned to false.
  Object.defineProperty(doc, "hidden", { configurable: true, get: () => false });
  // The entry button goes into the inner main of member-ai, hence the two nested ones. The dialog
  // element starts hidden, as ownSection treats a hidden one as having no section.
  doc.body.innerHTML = '<main id="view"><div class="page member-ai"><main><p>设置</p></main></div></main><div id="dialog" hidden></div>';
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  win.document = doc;
  let route = options.route ?? "#ai/settings";
  const calls: Call[] = [];
  const mobile = {
    user: { id: 7 } as { id: number } | null,
    generation: 1,
    endpoint: "https://cloud.example",
    uuid: () => "5b0c7d0e-8f1a-4b2c-9d3e-4f5a6b7c8d9e",
    request: vi.fn((action: string, payload: Record<string, unknown> = {}, operationId?: string) =>
      new Promise((resolve, reject) => calls.push({ action, payload, operationId, resolve, reject })),
    ),
  };
  const events = { reset: vi.fn(), refreshControls: vi.fn(() => Promise.resolve()) };
  const ai = { applyLibraryPreference: vi.fn(() => true) };
  Object.assign(win, { QUORMET_MOBILE: mobile, QUORMET_MEMBER_MEMORY_EVENTS: events, QUORMET_MOBILE_AI: ai });
  // The AI page names the preference context_consent while the cloud reply names it
  // ai_context_consent. The two start out equal with the default open, so loading hands nothing to
  // the chat runtime.
  const state = { memberAi: { owner: "member:7", preferences: { context_consent: true, personal_context_consent: options.personal ?? true } } };
  const ctx = { getRoute: () => route, getState: () => state, modal: createRecordModal(doc) } as unknown as LiveContext;
  const controls = createMemberMemoryControls(win as unknown as Window);
  controls.install(ctx);

  const next = (action: string): Call => {
    const at = calls.findIndex((call) => call.action === action);
    if (at < 0) throw new Error(`no pending ${action}; sent: ${calls.map((c) => c.action).join(", ")}`);
    // Taking a call out of the list means that whatever remains has not been claimed yet, which
    // the length checks rely on.
    return calls.splice(at, 1)[0];
  };
  const dialog = doc.getElementById("dialog")!;
  const section = () => dialog.querySelector("section");
  const text = () => (dialog.hidden ? "" : (section()?.textContent ?? ""));
  const box = (domain: string, kind = "enabled_for_ai") => doc.querySelector<HTMLInputElement>(`[data-memory-domain="${domain}"][data-memory-kind="${kind}"]`)!;
  const action = (name: string) => doc.querySelector<HTMLButtonElement>(`[data-memory-action="${name}"]`)!;
  // Setting checked by script fires no event, hence the dispatched one, which bubbles up as a
  // member's change would.
  const toggle = (input: HTMLInputElement) => {
    input.checked = !input.checked;
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };
  async function open(settings: unknown = SETTINGS, library = true) {
    // The click sends both reads at once, so both calls are already listed before either is
    // resolved.
    doc.querySelector<HTMLButtonElement>("[data-member-memory-open]")!.click();
    next("member.memory.settings.get").resolve(settings);
    next("preferences.get").resolve({ ai_context_consent: library });
    await flush();
  }
  return {
    doc, win, mobile, events, ai, state, controls, calls, next, dialog, section, text, box, action, toggle, open,
    goTo(to: string) {
      route = to;
      win.dispatchEvent(new Event("hashchange"));
    },
  };
}

afterEach(() => {
  // Keeps faked timers from leaking into the next test, also after a failure.
  vi.useRealTimers();
});

describe("entry on the AI settings page", () => {
  it("is added at the end of the page's main for a member, and its click opens the dialog", async () => {
    const t = setup();
    const entry = t.doc.querySelector<HTMLButtonElement>(".member-ai main > :last-child")!;
    expect([entry.textContent, entry.hasAttribute("data-member-memory-open"), entry.getAttribute("aria-haspopup")]).toEqual(["管理个人记忆", true, "dialog"]);
    entry.click();
    expect(t.text()).toContain("正在读取云端记忆设置…");
    expect(t.section()!.getAttribute("data-member-memory-modal")).toBe("1");
    // Both reads go out without waiting for each other, and no progress is asked for before the
    // settings are known.
    expect(t.calls.map((c) => [c.action, c.payload])).toEqual([["member.memory.settings.get", {}], ["preferences.get", {}]]);
  });

  it("is never there for a guest, and goes when the member signs out", async () => {
    const t = setup();
    t.mobile.user = null;
    // The appended paragraph is just a page change that makes the entry check run; signing out by
    // itself fires nothing here.
    t.doc.querySelector(".member-ai main")!.append(t.doc.createElement("p"));
    await afterMutations();
    expect(t.doc.querySelector("[data-member-memory-open]")).toBeNull();
    t.controls.open();
    expect(t.calls).toHaveLength(0);
  });
});

describe("reading and saving the domain switches", () => {
  it("shows a failed first read with its message and a retry that reads again", async () => {
    const t = setup();
    t.doc.querySelector<HTMLButtonElement>("[data-member-memory-open]")!.click();
    t.next("member.memory.settings.get").resolve({ enabled: true, controls: [] });
    t.next("preferences.get").resolve({ ai_context_consent: true });
    await flush();
    expect(t.dialog.querySelector('[role="alert"]')!.textContent).toBe("记忆设置暂时无法读取，请重试。");
    expect(t.doc.querySelector("[data-memory-domain]")).toBeNull();
    t.action("retry").click();
    expect(t.calls.map((c) => c.action)).toEqual(["member.memory.settings.get", "preferences.get"]);
  });

  it("keeps a change local until saved, then sends the eleven entries in order around an events reset", async () => {
    const t = setup();
    await t.open({ ...SETTINGS, controls: SETTINGS.controls.filter((c) => c.domain !== "shopping") });
    // Taken out and left unanswered, so that the list is empty and the check below sees just what
    // the toggle itself sends.
    t.next("member.memory.conversation.status");
    expect(t.box("shopping").checked).toBe(false);
    expect(t.doc.querySelectorAll('[data-memory-kind="collect_events"]')).toHaveLength(3);
    t.toggle(t.box("reading"));
    expect(t.doc.querySelector("[data-memory-status]")!.textContent).toBe("设置尚未保存。");
    expect(t.calls).toHaveLength(0);

    t.action("save").click();
    expect(t.events.reset).toHaveBeenCalledTimes(1);
    expect(t.action("save").textContent).toBe("正在保存…");
    const update = t.next("member.memory.controls.update");
    const sent = update.payload.controls as Array<Record<string, unknown>>;
    expect(sent.map((c) => c.domain)).toEqual([...MEMORY_DOMAINS]);
    expect(sent.find((c) => c.domain === "reading")).toEqual({ domain: "reading", enabled_for_ai: false, collect_events: true });
    // The domain was absent from the reply, yet it is sent explicitly as off.
    expect(sent.find((c) => c.domain === "shopping")).toEqual({ domain: "shopping", enabled_for_ai: false, collect_events: false });
    update.resolve({ ...SETTINGS, revision: 5 });
    await flush();
    expect(t.events.reset).toHaveBeenCalledTimes(2);
    expect(t.events.refreshControls).toHaveBeenCalledWith(true);
    expect(t.doc.querySelector("[data-memory-status]")!.textContent).toBe("分类设置已保存。");
    // The reply has reading on although off was sent; the box shows that the draft follows the
    // cloud's record and not the request.
    expect(t.box("reading").checked).toBe(true);
  });

  it("keeps the member's draft and shows the error as text when a save fails", async () => {
    const t = setup();
    await t.open();
    t.toggle(t.box("forum"));
    t.action("save").click();
    t.next("member.memory.controls.update").reject(new Error('<img src=x onerror="alert(1)">'));
    await flush();
    const status = t.doc.querySelector("[data-memory-status]")!;
    // The message appears literally and no img element results, so the text was not parsed as
    // markup.
    expect(status.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(status.querySelector("img")).toBeNull();
    // Unticked by the member and still unticked: a failed save does not restore the old draft.
    expect(t.box("forum").checked).toBe(false);
    expect(t.doc.querySelectorAll('[data-memory-action="retry"]')).toHaveLength(1);
  });

  it("locks the domains and the save but not the reference card or forgetting while personal reference is off", async () => {
    const t = setup({ personal: false });
    await t.open();
    expect(t.text()).toContain("个人记忆参考整体已关闭。");
    expect(Array.from(t.doc.querySelectorAll<HTMLInputElement>("[data-memory-domain]")).every((b) => b.disabled)).toBe(true);
    expect(t.action("save").disabled).toBe(true);
    expect(t.doc.querySelector<HTMLInputElement>("[data-memory-library]")!.disabled).toBe(false);
    expect(t.action("forget").disabled).toBe(false);
    expect(t.doc.querySelector("[data-memory-progress]")!.textContent).toContain("开启 智能对话记录参考后，可查看整理进度。");
    // Without personal reference the settings are not effective, so not even the first progress
    // read is sent.
    expect(t.calls).toHaveLength(0);
  });
});

describe("forgetting", () => {
  it("asks first, sends all eleven domains, and refuses an acknowledgement missing a domain", async () => {
    const t = setup();
    await t.open();
    t.next("member.memory.conversation.status");
    t.action("forget").click();
    expect(t.text()).toContain("确认忘记此前个人记忆？");
    t.dialog.querySelectorAll<HTMLButtonElement>("[data-modal-button]")[1].click();
    const forget = t.next("member.memory.forget");
    expect(forget.payload).toEqual({ domains: [...MEMORY_DOMAINS] });
    forget.resolve({ business_records_deleted: false, forgotten_domains: MEMORY_DOMAINS.slice(0, 10) });
    await flush();
    expect(t.doc.querySelector("[data-memory-status]")!.textContent).toBe("忘记操作尚未完整确认，请重新读取核对。");
  });

  it("closes the whole dialog on Escape under the confirmation and sends nothing", async () => {
    const t = setup();
    await t.open();
    t.next("member.memory.conversation.status");
    t.action("forget").click();
    t.doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // The confirmation carries the dialog's mark, which lets close recognise and empty it.
    expect(t.dialog.hidden).toBe(true);
    expect(t.calls).toHaveLength(0);
  });
});

describe("reference card switch", () => {
  it("saves with a fresh id, reads back, and returns to the confirmed value when the read-back disagrees", async () => {
    const t = setup();
    await t.open();
    t.next("member.memory.conversation.status");
    const library = () => t.doc.querySelector<HTMLInputElement>("[data-memory-library]")!;
    t.toggle(library());
    const update = t.next("preferences.update");
    expect(update.payload).toEqual({ ai_context_consent: false, ai_context_consent_decided: true, request_id: "5b0c7d0e-8f1a-4b2c-9d3e-4f5a6b7c8d9e" });
    // The card is saved outside mutate, so the event queue is left alone.
    expect(t.events.reset).not.toHaveBeenCalled();
    update.resolve({ ai_context_consent: false });
    await flush();
    // The write is echoed as false but the read returns true; the pending value is dropped and the
    // switch shows the confirmed true.
    t.next("preferences.get").resolve({ ai_context_consent: true });
    await flush();
    expect(t.doc.querySelector("[data-memory-status]")!.textContent).toBe("资料卡设置尚未读回，请重新读取核对。");
    expect(library().checked).toBe(true);
    expect(t.ai.applyLibraryPreference).not.toHaveBeenCalled();

    // The confirmed value is still true, so asking for false again is a real change and is sent.
    t.toggle(library());
    t.next("preferences.update").resolve({ ai_context_consent: false });
    await flush();
    t.next("preferences.get").resolve({ ai_context_consent: false });
    await flush();
    expect(t.doc.querySelector("[data-memory-status]")!.textContent).toBe("资料卡设置已保存。");
    expect(t.ai.applyLibraryPreference).toHaveBeenCalledWith(false);
  });

  it("hands a cloud value that differs from the AI page's to the chat runtime at opening", async () => {
    const t = setup();
    await t.open(SETTINGS, false);
    expect(t.ai.applyLibraryPreference).toHaveBeenCalledWith(false);
  });
});

describe("chat memory progress", () => {
  it("reads five times a minute apart while summarising runs, then only on request, at most once per 2.5 s", async () => {
    // Faked before opening so that the delay and Date.now both follow the test's clock.
    vi.useFakeTimers();
    const t = setup();
    await t.open();
    for (let read = 1; read <= 5; read++) {
      t.next("member.memory.conversation.status").resolve(RUNNING);
      await flush();
      // Four waits separate five reads. After the fifth the automatic count is used up, so the
      // minute advanced further down sends nothing.
      if (read < 5) {
        expect(t.calls).toHaveLength(0);
        vi.advanceTimersByTime(60000);
      }
    }
    const panel = () => t.doc.querySelector("[data-memory-progress]")!.textContent;
    expect(panel()).toContain("正在整理历史聊天");
    expect(panel()).toContain("4 / 10");
    expect(panel()).toContain("近期原文：3 条（按会话保留，可按需参考）。整理和检索尚未全部覆盖历史细节，回答仍会核对原话。");
    expect(panel()).toContain("本次自动刷新已结束，可手动查看最新进度。");
    expect(panel()).toMatch(/上次读取：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    vi.advanceTimersByTime(60000);
    expect(t.calls).toHaveLength(0);
    t.action("progress").click();
    t.next("member.memory.conversation.status").resolve(RUNNING);
    await flush();
    // No time has passed since the first click, 0 ms against a gap of 2500, so this one is
    // ignored. At exactly 2500 the click goes through, because the comparison is strict.
    t.action("progress").click();
    expect(t.calls).toHaveLength(0);
    vi.advanceTimersByTime(2500);
    t.action("progress").click();
    expect(t.calls.map((c) => c.action)).toEqual(["member.memory.conversation.status"]);
  });

  it("warns on a malformed status and arms no timer", async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.open();
    // 4 done and 5 pending do not make 10, so the status is refused and marked as failed.
    t.next("member.memory.conversation.status").resolve({ ...RUNNING, messages: { ...RUNNING.messages, pending: 5 } });
    await flush();
    expect(t.doc.querySelector("[data-memory-progress]")!.textContent).toContain("整理进度暂时无法读取，分类设置仍可正常保存。");
    vi.advanceTimersByTime(60000);
    expect(t.calls).toHaveLength(0);
  });

  it("drops a reply once the chat domain is unticked, and reads again when it is ticked", async () => {
    const t = setup();
    await t.open();
    const pending = t.next("member.memory.conversation.status");
    // The tick is not saved, but progress follows the draft, so a reply that comes now is
    // discarded.
    t.toggle(t.box("ai_records"));
    pending.resolve({ ...RUNNING, state: "idle", messages: { eligible_older: 0, summarized: 0, pending: 0, recent_direct: null }, search: { eligible_user: 0, indexed_user: 0, pending_user: 0 } });
    await flush();
    expect(t.doc.querySelector("[data-memory-progress]")!.textContent).toContain("开启 智能对话记录参考后，可查看整理进度。");
    t.toggle(t.box("ai_records"));
    // A reply can be given here only if ticking the box sent a new request. An idle state with
    // zero counts then ends the reading.
    t.next("member.memory.conversation.status").resolve({ ...RUNNING, state: "idle", messages: { eligible_older: 0, summarized: 0, pending: 0, recent_direct: null }, search: { eligible_user: 0, indexed_user: 0, pending_user: 0 } });
    await flush();
    expect(t.doc.querySelector("[data-memory-progress]")!.textContent).toContain("目前没有需要整理的旧聊天");
  });
});

describe("staying bound", () => {
  it("closes when the route changes, and a late reply changes nothing", async () => {
    const t = setup();
    await t.open();
    t.next("member.memory.conversation.status");
    t.action("save").click();
    const update = t.next("member.memory.controls.update");
    t.goTo("#ai");
    expect(t.dialog.hidden).toBe(true);
    // Arrives for a closed dialog: the check after the await returns before events are refreshed
    // or the reply is accepted.
    update.resolve(SETTINGS);
    await flush();
    expect(t.dialog.hidden).toBe(true);
    expect(t.events.refreshControls).not.toHaveBeenCalled();
  });

  it("closes on the next page change after another member signs in", async () => {
    const t = setup();
    await t.open();
    t.mobile.user = { id: 8 };
    t.mobile.generation = 2;
    t.doc.querySelector(".member-ai main")!.append(t.doc.createElement("p"));
    await afterMutations();
    expect(t.dialog.hidden).toBe(true);
  });

  it("keeps Tab inside the dialog and gives the focus back to the entry on close", async () => {
    const t = setup();
    const entry = t.doc.querySelector<HTMLButtonElement>("[data-member-memory-open]")!;
    // Focus has to be on the entry beforehand, as a scripted click does not move it and open
    // records whatever is focused at that moment.
    entry.focus();
    await t.open();
    const buttons = Array.from(t.section()!.querySelectorAll<HTMLElement>("button, input")).filter((el) => !(el as HTMLButtonElement).disabled);
    // Starts on the last enabled control, where Tab has to wrap round to the first.
    buttons[buttons.length - 1].focus();
    t.doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(t.doc.activeElement).toBe(buttons[0]);
    t.dialog.querySelector<HTMLButtonElement>("[data-modal-button]")!.click();
    expect(t.dialog.hidden).toBe(true);
    expect(t.doc.activeElement).toBe(entry);
  });
});
