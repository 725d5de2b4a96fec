/*
 * Drives the favourite sync dialog through a detached document, with a stand-by host whose
 * requests stay open until a test answers them. Each test builds its own world, opens the dialog,
 * takes the request it expects off the call list, settles it and waits before looking at the page.
 * Holding replies back this way lets a test close the dialog, change the account or open another
 * dialog in between, and then check that the late answer has no effect. An empty call list means
 * that no request is left that the test has not taken.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import type { MemberUser, NativePacket } from "../../core/frame-types";
import { createRecordModal } from "../../today/record-modal";
import { settle } from "../held-reply-test-support";
import { createLibrarySyncDialog, type SyncMobile } from "./library-sync";
import { pendingRow, TEST_CATALOG, TEST_FOOD_IDS } from "./library-sync-test-support";

/**
 * A request the dialog has sent, with the two functions that let the test decide when and how it
 * ends.
 */
interface Call {
  action: string;
  payload: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Builds a fresh document, host and dialog, so no focus, listener or opening count carries over
 * between tests.
 */
function world() {
  const doc = document.implementation.createHTMLDocument("shell");
  doc.body.innerHTML = html`<main id="view"><button type="button" id="opener">查看并处理</button></main><div id="dialog" hidden></div>`.text;
  // A document made by createHTMLDocument has no window, so hash changes need an event target of
  // their own.
  const hashEvents = new EventTarget();
  const calls: Call[] = [];
  const hostListeners: ((packet: NativePacket) => void)[] = [];
  const account: { user: MemberUser | null; generation: number; endpoint: string } = { user: { id: 7 }, generation: 1, endpoint: "https://cloud.example" };
  // The three getters read the account object at the moment of use, so a test that changes
  // account.user or account.generation changes what an open dialog sees.
  const mobile: SyncMobile = {
    get user() {
      return account.user;
    },
    get generation() {
      return account.generation;
    },
    get endpoint() {
      return account.endpoint;
    },
    // Nothing is answered here: the promise settles only when a test calls resolve or reject on
    // the recorded call.
    request: (action, payload) => new Promise((resolve, reject) => calls.push({ action, payload, resolve, reject })) as never,
    acceptsNativeEvent: (packet) => packet.scope_id !== "other-scope",
    onNative: (listener) => {
      hostListeners.push(listener);
      return () => undefined;
    },
  };
  const sync = createLibrarySyncDialog({ doc, hashEvents, mobile: () => mobile, catalog: () => TEST_CATALOG });
  sync.install({ modal: createRecordModal(doc) });

  const place = (): HTMLElement => {
    const element = doc.getElementById("dialog");
    if (!element) throw new Error("no dialog place");
    return element;
  };
  // Takes the oldest waiting call of an action off the list, and fails with the actions that were
  // sent if there is none. Because the call is removed, a later check of calls sees only what came
  // after or was not expected.
  const next = (action: string): Call => {
    const at = calls.findIndex((call) => call.action === action);
    if (at < 0) throw new Error(`no pending ${action}; sent: ${calls.map((c) => c.action).join(", ")}`);
    return calls.splice(at, 1)[0];
  };
  // Matches the whole trimmed label, and returns the first button if two share it. Look the button
  // up again after a repaint, since an earlier element may have been replaced.
  const button = (label: string): HTMLButtonElement => {
    const found = Array.from(place().querySelectorAll("button")).find((b) => b.textContent?.trim() === label);
    if (!found) throw new Error(`no button ${label} in: ${place().textContent}`);
    return found;
  };
  const labels = (): string[] => Array.from(place().querySelectorAll("button")).map((b) => b.textContent?.trim() ?? "");
  /** Opens and answers the first read with these rows. */
  const openWith = async (rows: unknown, focus?: string): Promise<void> => {
    // The opener takes focus first, so that a test can check that closing gives the focus back to
    // it.
    doc.getElementById("opener")?.focus();
    sync.open(focus === undefined ? {} : { focus_operation_id: focus });
    next("local149.pending").resolve(rows);
    await settle();
  };
  const hostEvent = (event: string, scope = "member-scope"): void => hostListeners.forEach((listener) => listener({ event, scope_id: scope }));
  const key = (init: KeyboardEventInit): KeyboardEvent => {
    // The event must be cancelable, or defaultPrevented would stay false even after the dialog
    // handled the key.
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    (doc.activeElement ?? doc.body).dispatchEvent(event);
    return event;
  };
  return { doc, sync, calls, account, hashEvents, place, next, button, labels, openWith, hostEvent, key };
}

/**
 * A captured change that adds 菠菜 and removes 清蒸鲈鱼, offering both choices.
 */
const CONFLICT = pendingRow("op-conflict", "conflict", { added: { foods: ["food-1"] }, removed: { recipes: ["recipe-2"] } });

describe("opening and reading", () => {
  it("shows the reading line, then one card per library row with its status and choices", async () => {
    const w = world();
    w.sync.open({ focus_operation_id: "op-conflict" });
    const section = w.place().querySelector("section");
    expect(w.place().hidden).toBe(false);
    expect(section?.getAttribute("data-library-sync-modal")).toBe("1");
    expect(section?.querySelector("h2")?.textContent).toBe("收藏同步");
    expect(w.place().textContent).toContain("正在读取收藏同步状态…");
    expect(w.button("重新读取").disabled).toBe(true);
    expect(w.button("立即同步").disabled).toBe(true);
    // The row in the middle is not a favourite write. It gets no card and is not counted, which is
    // why the summary says 2 for three rows.
    w.next("local149.pending").resolve([pendingRow("op-queued", "queued"), { action: "records.create", operation_id: "x" }, CONFLICT]);
    await settle();
    const text = w.place().textContent ?? "";
    expect(text).toContain("本机修改会保留，联网后继续同步。");
    expect(text).toContain("有 2 项收藏修改待同步或核对。");
    const cards = Array.from(w.place().querySelectorAll("[data-library-sync-operation]"));
    expect(cards.map((card) => card.getAttribute("data-library-sync-operation"))).toEqual(["op-queued", "op-conflict"]);
    expect(cards[0].textContent).toContain("等待同步");
    expect(cards[1].textContent).toContain("需要选择保留内容");
    expect(cards[1].textContent).toContain("这次新增食物：菠菜");
    expect(cards[1].textContent).toContain("这次取消食谱：清蒸鲈鱼");
    // Only the conflict row offers choices, each naming its row.
    expect(cards[0].querySelectorAll("button")).toHaveLength(0);
    expect(Array.from(cards[1].querySelectorAll("button")).map((b) => [b.textContent, b.getAttribute("data-operation")])).toEqual([
      ["保留云端", "op-conflict"],
      ["保留我的调整", "op-conflict"],
    ]);
    // The id passed to open picks the card that takes the focus and the ring, here the second one.
    expect(w.doc.activeElement).toBe(cards[1]);
    expect(cards[1].classList.contains("ls-card-focus")).toBe(true);
    expect(w.button("重新读取").disabled).toBe(false);
  });

  it("lists 12 names of 13 foods, and says when nothing waits", async () => {
    const w = world();
    await w.openWith([pendingRow("op-13", "queued", { added: { foods: TEST_FOOD_IDS } })]);
    expect(w.place().textContent).toContain("食物：菠菜、西兰花、胡萝卜、苹果、香蕉、燕麦、红薯、豆腐、牛奶、鸡蛋、鲫鱼、鸡胸肉 等 13 项");
    w.button("重新读取").click();
    w.next("local149.pending").resolve([]);
    await settle();
    expect(w.place().textContent).toContain("目前没有待同步的收藏修改。");
    expect(w.place().querySelectorAll("[data-library-sync-operation]")).toHaveLength(0);
  });

  it("keeps the last rows when a read fails and says why", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    // The three ways a read can fail: an error whose message is shown as it is, a rejection
    // without a message, and a reply that is not a list. The last two give the general text.
    const cases: [unknown, boolean, string][] = [
      [new Error("本机存储正忙"), false, "本机存储正忙"],
      [{}, false, "收藏同步状态暂时无法读取，请重试。"],
      [{ rows: [] }, true, "收藏同步状态暂时无法读取，请重试。"],
    ];
    for (const [answer, resolves, message] of cases) {
      w.button("重新读取").click();
      const call = w.next("local149.pending");
      if (resolves) call.resolve(answer);
      else call.reject(answer);
      await settle();
      expect(w.place().querySelector(".ls-status")?.textContent).toBe(message);
      // The card from the first read must still stand after each failure.
      expect(w.place().querySelectorAll("[data-library-sync-operation]")).toHaveLength(1);
    }
  });

  it("escapes a hostile operation id and error message", async () => {
    const w = world();
    // Put into markup unescaped, the quote would end the attribute early and add new attributes,
    // and &amp; would be decoded to a bare ampersand. Reading the same string back shows that it
    // stayed one value.
    const hostile = 'op" autofocus onfocus="alert(1) &amp;';
    await w.openWith([pendingRow(hostile, "conflict")], hostile);
    const card = w.place().querySelector("[data-library-sync-operation]");
    expect(card?.getAttribute("data-library-sync-operation")).toBe(hostile);
    expect(w.button("保留云端").getAttribute("data-operation")).toBe(hostile);
    expect(w.doc.activeElement).toBe(card);
    w.button("立即同步").click();
    w.next("local149.sync").reject(new Error("<b>云端</b><img src=y>"));
    await settle();
    expect(w.place().querySelector(".ls-status")?.textContent).toBe("<b>云端</b><img src=y>");
    expect(w.place().querySelectorAll("img, b, [onfocus], [autofocus]")).toHaveLength(0);
  });

  it("does nothing for a visitor, and a focus naming no card focuses nothing", async () => {
    const w = world();
    // With no member signed in, open sends no request and leaves the place hidden.
    w.account.user = null;
    w.sync.open();
    expect(w.calls).toHaveLength(0);
    expect(w.place().hidden).toBe(true);
    w.account.user = { id: 7 };
    // The action is right but the row carries no library_change, so it yields no card and the
    // requested focus finds nothing. The focus then rests on the modal's own button.
    await w.openWith([{ action: "preferences.update", operation_id: "op-bare", status: "conflict" }], "op-bare");
    expect(w.place().textContent).toContain("目前没有待同步的收藏修改。");
    expect(w.doc.activeElement?.getAttribute("data-modal-button")).toBe("0");
  });
});

describe("acting on the pending writes", () => {
  it("keeps the cloud copy after confirmation, then reads again", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    w.button("保留云端").click();
    expect(w.place().querySelector("h2")?.textContent).toBe("确认处理这项收藏？");
    expect(w.place().textContent).toContain("放弃这项待同步收藏修改，保留云端收藏。");
    expect(w.place().querySelector("section")?.getAttribute("data-library-sync-modal")).toBe("1");
    w.button("取消").click();
    // Cancelling returns to the list without sending anything, not even a new read.
    expect(w.calls).toHaveLength(0);
    expect(w.place().querySelector("h2")?.textContent).toBe("收藏同步");
    w.button("保留云端").click();
    w.button("确认").click();
    const resolve = w.next("local149.resolve");
    expect(resolve.payload).toEqual({ operation_id: "op-conflict", decision: "keep_cloud" });
    // Both choices of the card and both dialog actions are locked while the resolve waits; the
    // close button is left out of this check.
    expect(w.labels().filter((label) => label !== "关闭").map((label) => w.button(label).disabled)).toEqual([true, true, true, true]);
    resolve.resolve({ ok: true });
    await settle();
    // A finished resolve is followed by a new read, and the success message has to survive the
    // repaint which that read causes.
    w.next("local149.pending").resolve([]);
    await settle();
    expect(w.place().querySelector(".ls-status")?.textContent).toBe("已处理这项收藏修改。");
    expect(w.place().textContent).toContain("目前没有待同步的收藏修改。");
  });

  it("applies the local list of a compared row and asks in that row's words", async () => {
    const w = world();
    // A row with this basis cannot say what was added or removed, so its local choice has a
    // different label and a stronger warning than a captured row.
    await w.openWith([pendingRow("op-list", "rejected", { basis: "cloud_comparison", local: { foods: ["food-1"] }, cloud: {} })]);
    w.button("使用本机收藏列表").click();
    expect(w.place().textContent).toContain("这将使用本机完整收藏列表，可能替换其他设备新增或取消的收藏。");
    w.button("确认").click();
    expect(w.next("local149.resolve").payload).toEqual({ operation_id: "op-list", decision: "retry_local" });
  });

  it("reports a failed sync or resolve and enables the buttons again", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    w.button("立即同步").click();
    w.next("local149.sync").reject(new Error("网络未连接"));
    await settle();
    expect(w.place().querySelector(".ls-status")?.textContent).toBe("网络未连接");
    expect(w.button("立即同步").disabled).toBe(false);
    w.button("保留我的调整").click();
    expect(w.place().textContent).toContain("仅应用这次新增和取消的收藏，保留其他云端收藏。");
    w.button("确认").click();
    // A rejection without a message leaves the outcome open, so the text asks the member to read
    // again instead of claiming that the change failed.
    w.next("local149.resolve").reject({ code: "x" });
    await settle();
    expect(w.place().querySelector(".ls-status")?.textContent).toBe("结果尚未确认，请重新读取后核对。");
    expect(w.button("保留云端").disabled).toBe(false);
    w.button("立即同步").click();
    // Even a null reply counts as a finished sync; the read that follows brings the real state.
    w.next("local149.sync").resolve(null);
    await settle();
    w.next("local149.pending").resolve([CONFLICT]);
    await settle();
    expect(w.place().querySelector(".ls-status")?.textContent).toBe("已安排同步，请根据最新状态核对。");
  });

  it("reads on the host's event of this session only while no action runs", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    // The fake host refuses this scope, so no read starts.
    w.hostEvent("localSync149", "other-scope");
    expect(w.calls).toHaveLength(0);
    w.hostEvent("localSync149");
    w.next("local149.pending").resolve([]);
    await settle();
    w.button("立即同步").click();
    // Sync is still waiting, so the host's event starts no read beside it; the second event is
    // ignored for its name. Only the sync itself remains on the list.
    w.hostEvent("localSync149");
    w.hostEvent("other");
    expect(w.calls.map((call) => call.action)).toEqual(["local149.sync"]);
  });
});

describe("closing", () => {
  it("closes on Escape, even over the confirmation, without acting", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    w.button("保留云端").click();
    // Escape closes the whole dialog from the confirmation rather than stepping back to the list,
    // and focus returns to the opener.
    const event = w.key({ key: "Escape" });
    expect(event.defaultPrevented).toBe(true);
    expect(w.place().hidden).toBe(true);
    expect(w.place().innerHTML).toBe("");
    expect(w.doc.activeElement?.id).toBe("opener");
    expect(w.calls).toHaveLength(0);
  });

  it("closes on a hash change and drops the late reply of a closed opening", async () => {
    const w = world();
    w.sync.open();
    const first = w.next("local149.pending");
    w.hashEvents.dispatchEvent(new Event("hashchange"));
    expect(w.place().hidden).toBe(true);
    // The reply arrives after the close and must not bring the dialog back.
    first.resolve([CONFLICT]);
    await settle();
    expect(w.place().hidden).toBe(true);
    w.sync.open();
    const second = w.next("local149.pending");
    w.sync.close();
    w.sync.open();
    // The mark is the running number of the opening: this is the third in this world, so the reply
    // to the second no longer belongs to what is shown.
    expect(w.place().querySelector("section")?.getAttribute("data-library-sync-modal")).toBe("3");
    second.resolve([CONFLICT]);
    await settle();
    expect(w.place().textContent).toContain("正在读取收藏同步状态…");
  });

  it("closes when the account changes while a resolve waits, and the reply changes nothing", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    w.button("保留云端").click();
    w.button("确认").click();
    const resolve = w.next("local149.resolve");
    w.account.generation = 2;
    // Changing the generation raises no event. The dialog notices it at the next change in the
    // page, which this added element provides.
    w.doc.body.append(w.doc.createElement("div"));
    await settle();
    expect(w.place().hidden).toBe(true);
    resolve.resolve({});
    await settle();
    // The reply to the closed opening must not start the usual read after a resolve.
    expect(w.calls).toHaveLength(0);
    expect(w.place().hidden).toBe(true);
  });

  it("stops counting once another dialog takes the place", async () => {
    const w = world();
    await w.openWith([CONFLICT]);
    w.button("重新读取").click();
    const read = w.next("local149.pending");
    // The other dialog fills the same place and so removes the mark of this opening; neither the
    // late read nor a host event may act after that.
    createRecordModal(w.doc)("别的对话框", "内容", [{ label: "好" }]);
    read.resolve([]);
    await settle();
    expect(w.place().querySelector("h2")?.textContent).toBe("别的对话框");
    w.hostEvent("localSync149");
    expect(w.calls).toHaveLength(0);
  });
});

describe("keyboard", () => {
  it("keeps Tab among the enabled buttons", async () => {
    const w = world();
    await w.openWith([pendingRow("op-queued", "queued")]);
    const first = w.button("重新读取");
    const last = w.button("关闭");
    last.focus();
    expect(w.key({ key: "Tab" }).defaultPrevented).toBe(true);
    expect(w.doc.activeElement).toBe(first);
    expect(w.key({ key: "Tab", shiftKey: true }).defaultPrevented).toBe(true);
    expect(w.doc.activeElement).toBe(last);
    // Focus outside the dialog counts as no position in the button list, so Tab brings it to the
    // first button.
    w.doc.getElementById("opener")?.focus();
    w.key({ key: "Tab" });
    expect(w.doc.activeElement).toBe(first);
  });
});
