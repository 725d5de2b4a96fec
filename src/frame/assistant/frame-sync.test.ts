/*
 * Drives the frame sync against a parsed AI page with no browser frame behind it. A shared setup
 * holds the model (conversations, draft, pending turn, route, epoch) in mutable variables that the
 * sync reads through callbacks. Tests therefore follow one pattern: change the model, call a sync,
 * then look at the page. The markup comes from the real AI module, while the presentation, layout,
 * guest and task helpers are stubs placed on a fake shell window. Many checks compare node
 * identity rather than text, because keeping a row's node across redraws is the main rule under
 * test.
 */
import { describe, expect, it, vi } from "vitest";
import { fakePort } from "../../common/bridge-port-test-support";
import { AI_DOCUMENT } from "../core/documents/ai-document";
import type { AppState, MemberContext } from "../core/frame-types";
import { createAiModule } from "./ai-module";
import { shownConversation } from "./conversation-rows";
import { createFrameSync, type FrameSyncNeeds, type PendingView, type RowPresentation } from "./frame-sync";
import { createResponseMotion } from "./response-motion";
import type { AiOperations } from "./ai-runtime-state";
import type { ChatRow } from "./row-revision";

/**
 * The device id is derived from the id, so user("1") is keyed "c-1" in the list. The spread comes
 * last, letting a test override any default, such as the sent status.
 */
const user = (id: string, content: string, more: Partial<ChatRow> = {}): ChatRow => ({ id, client_id: `c-${id}`, role: "user", content, status: "sent", ...more });
/**
 * Answers get no client_id, so their key falls back to the plain id: answer("2") is keyed "2".
 */
const answer = (id: string, content: string, more: Partial<ChatRow> = {}): ChatRow => ({ id, role: "assistant", content, status: "sent", ...more });

/**
 * Builds one page, one model and one sync, with conversation "7" selected. The globals are spread
 * last onto the shell, so a test can add or replace what the sync looks up there. Nothing is drawn
 * until the test itself asks for a sync.
 */
function setup(rows: ChatRow[], presentation?: RowPresentation, globals: Record<string, unknown> = {}) {
  // This object is shared by the module, which renders from it, and by the callbacks below, which
  // read it. Changing it in a test moves both together; were they to differ, the markup would not
  // match the rows.
  const ai: Record<string, unknown> = { owner: "member:1", draft: "", preferences: {}, currentId: "7", conversations: [{ id: "7", messages: rows }] };
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi: ai } as AppState;
  // The page starts from the undecorated document, so what the model adds reaches it through a
  // sync.
  const page = new DOMParser().parseFromString(AI_DOCUMENT.text, "text/html");
  // The hold-to-talk button the composer adds to the panel.
  page.querySelector("[data-ai-voice]")?.setAttribute("data-ai-bigvoice", "");
  // A loaded frame's document; a parsed one stays "interactive" here.
  Object.defineProperty(page, "readyState", { value: "complete" });
  // A bare object passes for the frame. It has no contentWindow, so scrolling and animation-frame
  // work is skipped, and no style, so the chat counts as not held hidden. Tests that need either
  // one assign it. The fake document above hands back this same object, which matters because a
  // sync refuses a frame that is not the current one.
  const frame = { localName: "iframe", contentDocument: page } as unknown as HTMLIFrameElement;
  const shell = {
    document: { getElementById: (id: string) => (id === "main-frame" ? frame : null) },
    DOMParser,
    QUORMET_RESPONSE_MOTION: createResponseMotion(undefined, { now: () => 0, reduced: () => true }),
    QUORMET_AI_PRESENTATION: presentation,
    QUORMET_GUEST_UI: { decorate: vi.fn() },
    ...globals,
  };
  // The real module renders the markup, so the templates here have the structure the page would
  // really get.
  const module = createAiModule({ document: window.document, DOMParser } as unknown as Window);
  module.init?.({ state: () => app, assets: {}, persist: () => undefined } as unknown as MemberContext);
  // These variables are read through closures at each sync, which is why a test can change them
  // after the sync has been created.
  let pending: PendingView | null = null;
  let shownRoute = "#ai";
  let epoch = 1;
  let landing: string | null = null;
  const ops: AiOperations = {};
  const needs: FrameSyncNeeds = {
    route: () => shownRoute,
    ownerIsCurrent: () => true,
    conversation: () => shownConversation(ai),
    pending: () => pending,
    sending: () => false,
    draft: () => String(ai.draft ?? ""),
    thinkingEnabled: () => true,
    inlineVoice: () => "idle",
    hasAttachment: () => false,
    // Renders from the model as it stands at the call, so a row set just before a sync is already
    // in the markup.
    renderMarkup: () => module.decoratePrimary!(AI_DOCUMENT).text,
    // Limits the same rendering to the given rows. The Set works by object identity, so the rows
    // passed in have to be the model's own objects, not copies.
    renderRowsMarkup: (rows) => module.renderingRows(new Set(rows), () => module.decoratePrimary!(AI_DOCUMENT).text),
    assets: () => ({ logo: "assets/logo.svg" }),
    requestPaint: vi.fn(),
    // Work put off by a sync compares this number with the one it captured; a difference means the
    // account has moved on and the work is dropped.
    epoch: () => epoch,
    landingMessageId: () => landing,
    taskOwner: () => "member:1",
    request: fakePort(() => ({})),
    // Answering true removes one condition for landing at the bottom, leaving the previous route
    // and the ready mark on the page to decide it.
    restored: () => true,
    rememberScroll: vi.fn(),
    landOnGreeting: vi.fn(),
    releaseViewport: vi.fn(),
    ops,
  };
  const sync = createFrameSync(shell as unknown as Window, needs);
  // Looks the list up at each call instead of holding on to it.
  const stream = () => sync.chatStream(page)!;
  // Returns a plain array, so nodes taken before a sync stay available to compare with those found
  // after it.
  const nodes = () => Array.from(stream().querySelectorAll("[data-ai-message-id]"));
  return {
    ai,
    page,
    sync,
    stream,
    nodes,
    // Replaces the whole message array of the first conversation, even when another is selected.
    // The page does not change until the next sync.
    setRows: (next: ChatRow[]) => ((ai.conversations as { messages: ChatRow[] }[])[0].messages = next),
    setPending: (next: PendingView | null) => (pending = next),
    route: (next: string) => (shownRoute = next),
    // A snapshot: the parsed document does not follow later changes to the model, which lets a
    // test hold on to an outdated one.
    template: () => new DOMParser().parseFromString(needs.renderMarkup()!, "text/html"),
    guestDecorate: shell.QUORMET_GUEST_UI.decorate,
    needs,
    ops,
    frame,
    nextEpoch: () => (epoch += 1),
    land: (id: string | null) => (landing = id),
  };
}

describe("AI frame sync: rows", () => {
  it("draws one node per row in order, keyed by device id else id, with stored text shown as text", () => {
    const { sync, stream, nodes } = setup([user("1", "<b>早</b>"), answer("2", "你好<img src=x onerror=alert(1)>")]);
    expect(sync.syncCurrent()).toBe(true);
    expect(stream().id).toBe("ai-stream");
    expect(stream().getAttribute("data-ai-conversation")).toBe("7");
    expect(nodes().map((n) => [n.getAttribute("data-ai-message-id"), n.getAttribute("data-ai-message-role")])).toEqual([
      ["c-1", "user"],
      ["2", "assistant"],
    ]);
    // Reading textContent back as the exact stored string shows the markup was escaped. Had it
    // been parsed, the tags would be missing from the text and the next check would find elements.
    expect(nodes().map((n) => n.querySelector(".whitespace-pre-wrap")!.textContent)).toEqual(["<b>早</b>", "你好<img src=x onerror=alert(1)>"]);
    expect(stream().querySelector("b, img[src=x]")).toBeNull();
    expect(stream().querySelector("[data-ai-empty-hint]")).toBeNull();
    expect(nodes()[1].querySelector("[data-ai-assistant-avatar] img")!.getAttribute("src")).toBe("assets/logo.svg");
  });

  it("keeps a row's node when its server id arrives and leaves unchanged rows untouched", () => {
    const { sync, nodes, setRows } = setup([answer("1", "欢迎"), user("c-9", "今天吃什么", { status: "pending" })]);
    sync.syncCurrent();
    const [greeting, mine] = nodes();
    const greetingText = greeting.querySelector(".whitespace-pre-wrap")!.firstChild;
    // The id changes from "c-9" to "12" while client_id stays "c-c-9", the value the helper gave
    // the pending row. The key is taken from the device id first, so the row finds its old node.
    setRows([answer("1", "欢迎"), { ...user("c-9", "今天吃什么"), id: "12", client_id: "c-c-9" }, answer("13", "清淡些")]);
    sync.syncCurrent();
    const after = nodes();
    expect(after).toHaveLength(3);
    expect(after[0]).toBe(greeting);
    // The same text node, not merely equal text, shows the greeting was not patched: with no
    // patcher installed, a patch replaces the children with imported copies.
    expect(after[0].querySelector(".whitespace-pre-wrap")!.firstChild).toBe(greetingText);
    expect(after[1]).toBe(mine);
    expect(after[2].querySelector(".whitespace-pre-wrap")!.textContent).toBe("清淡些");
  });

  it("patches a changed row in place but never a node being presented, and removes vanished rows", () => {
    const { sync, nodes, setRows } = setup([answer("1", "一"), answer("2", "二"), answer("3", "三")]);
    sync.syncCurrent();
    const [first, second] = nodes();
    // Marks the second row as being revealed, so its template must not be patched over it.
    second.setAttribute("data-ai-presenting", "true");
    // Row 3 is left out. Its key is then not among those kept, and its node is removed at the end
    // of the placing step.
    setRows([answer("1", "一改"), answer("2", "二改")]);
    sync.syncCurrent();
    expect(nodes()).toEqual([first, second]);
    expect(first.querySelector(".whitespace-pre-wrap")!.textContent).toBe("一改");
    // Without the presentation the plain text follows the row; the node itself was not repatched.
    expect(second.hasAttribute("data-ai-presenting")).toBe(true);
  });

  it("draws only the new and changed rows from markup after the first draw, and leaves the list as a whole draw would", () => {
    // Thirty settled rows, even numbers from the user and odd ones answers, give a list in which
    // drawing everything again would be easy to notice.
    const earlier = Array.from({ length: 30 }, (_, n) => (n % 2 ? answer(`${n}`, `答${n}`) : user(`${n}`, `问${n}`)));
    const asked = user("q", "晚饭吃什么", { status: "pending" });
    const { sync, nodes, setRows, needs } = setup([...earlier, asked]);
    sync.syncCurrent();
    // The spies go in after the first sync, since that one draws the whole list and would
    // otherwise be counted.
    const whole = vi.spyOn(needs, "renderMarkup");
    const some = vi.spyOn(needs as Required<typeof needs>, "renderRowsMarkup");
    // The question keeps client_id "c-q" through the spread, so its node is patched in place
    // although its id and status change. Only the answer "32" needs a new node.
    const finished = [...earlier, { ...asked, id: "31", status: "sent" }, answer("32", "清淡些，七分饱")];
    setRows(finished);
    expect(sync.syncCurrent()).toBe(true);
    expect(whole).not.toHaveBeenCalled();
    // The new answer is also the last row and the last answer; the finished question changed.
    expect(some.mock.calls[0][0].map((row) => row.id)).toEqual(["31", "32"]);

    // A second page drawn from the finished rows in one go is the reference. Comparing outerHTML
    // also covers attributes, which a patch has to bring over from the template along with the
    // children.
    const fresh = setup(finished);
    fresh.sync.syncCurrent();
    expect(nodes().map((node) => node.outerHTML)).toEqual(fresh.nodes().map((node) => node.outerHTML));
  });

  it("keeps the nodes ahead of the rows while their markup is unchanged, and draws changed ones afresh", () => {
    const { ai, sync, stream, nodes, setRows } = setup([]);
    sync.syncCurrent();
    // An empty conversation draws two nodes ahead of any row: the heading and the empty hint.
    const [head, hint] = Array.from(stream().children);
    expect(hint.hasAttribute("data-ai-empty-hint")).toBe(true);
    setRows([user("1", "早上好")]);
    sync.syncCurrent();
    // The hint is absent from the new template and so is removed, while the heading's markup is
    // the same and its node stays.
    expect(Array.from(stream().children)).toEqual([head, ...nodes()]);
    setRows([user("1", "早上好"), answer("2", "您好")]);
    sync.syncCurrent();
    expect(stream().firstElementChild).toBe(head);

    // The title is part of the heading's markup, so the stored markup no longer equals the
    // template's and a fresh copy takes the old node's place.
    (ai.conversations as { title?: string }[])[0].title = "午饭";
    sync.syncCurrent();
    const drawn = stream().firstElementChild!;
    expect(drawn).not.toBe(head);
    expect(drawn.textContent).toContain("午饭 · 对话记录");
    expect(Array.from(stream().children)).toEqual([drawn, ...nodes()]);
  });

  it("empties the list before drawing another conversation", () => {
    const { ai, sync, nodes } = setup([answer("1", "甲")]);
    sync.syncCurrent();
    const old = nodes()[0];
    // Both conversations hold an answer with id "1". Without emptying the list first, the key
    // would match and the new conversation would take over the old one's node.
    (ai.conversations as unknown[]).push({ id: "8", messages: [answer("1", "乙")] });
    ai.currentId = "8";
    sync.syncCurrent();
    expect(nodes()).toHaveLength(1);
    expect(nodes()[0]).not.toBe(old);
    expect(nodes()[0].textContent).toContain("乙");
  });

  it("decorates a row through the presentation only when its revision changes", () => {
    const decorateMessage = vi.fn();
    // Turning the activity into JSON gives equal activity an equal revision, so a repeated sync
    // has no difference to react to.
    const { sync, setRows } = setup([answer("1", "好")], { decorateMessage, activityRevision: (activity) => JSON.stringify(activity ?? null) });
    sync.syncCurrent();
    sync.syncCurrent();
    expect(decorateMessage).toHaveBeenCalledTimes(1);
    // Only the sources differ; the text is the same. The revision must therefore cover more than
    // the content, or the new sources would never be drawn.
    setRows([answer("1", "好", { web_sources: [{ title: "资料" }] })]);
    sync.syncCurrent();
    expect(decorateMessage).toHaveBeenCalledTimes(2);
    expect(decorateMessage.mock.calls[1][1]).toMatchObject({ web_sources: [{ title: "资料" }] });
  });

  it("reopens the panels a reader opened when a row is redrawn, and hands its activity view on", () => {
    const restoreActivityState = vi.fn();
    const presentation: RowPresentation = {
      // Stands in for the answer cards: each decoration draws the panels closed.
      decorateMessage(node) {
        // Keeps a second decoration of the same markup from adding the panels twice. After a patch
        // the children have been replaced, so the panels are missing and are inserted again,
        // closed.
        if (node.querySelector("[data-ai-sources]")) return;
        node.insertAdjacentHTML("beforeend", '<details data-ai-sources></details><div data-ai-proposal-id="p1"><details class="ai-proposal-expanded"></details></div><div data-ai-proposal-id="p2"><details class="ai-proposal-expanded"></details></div>');
      },
      // The node can be absent: the sync also asks for the thinking row's state, and here there is
      // no such row.
      captureActivityState: (node) => (node ? { open: true } : null),
      restoreActivityState,
    };
    const { sync, nodes, setRows } = setup([answer("1", "先说")], presentation);
    sync.syncCurrent();
    const node = nodes()[0];
    node.querySelector("[data-ai-sources]")!.setAttribute("open", "");
    // Only the second proposal is opened, so the check can tell panels restored one by one from
    // all of them being opened.
    node.querySelector('[data-ai-proposal-id="p2"] details')!.setAttribute("open", "");
    setRows([answer("1", "先说，再补充")]);
    sync.syncCurrent();
    expect(nodes()[0]).toBe(node);
    expect(node.querySelector(".whitespace-pre-wrap")!.textContent).toBe("先说，再补充");
    // Document order gives the sources, then p1, then p2. The p1 panel has to stay closed.
    expect([node.querySelector("[data-ai-sources]")!.hasAttribute("open"), ...Array.from(node.querySelectorAll(".ai-proposal-expanded"), (d) => d.hasAttribute("open"))]).toEqual([true, false, true]);
    expect(restoreActivityState).toHaveBeenCalledWith(node, { open: true });
  });

  it("keeps a reader's open panel when a row under a reveal is decorated again without a redraw", () => {
    const presentation: RowPresentation = {
      // Each decoration draws the panel afresh, closed.
      decorateMessage(node) {
        // Unlike the stub in the test above, this one throws its panel away each time, so the open
        // attribute is lost unless it is put back after decorating.
        node.querySelector("[data-ai-sources]")?.remove();
        node.insertAdjacentHTML("beforeend", "<details data-ai-sources></details>");
      },
    };
    const { sync, nodes, setRows } = setup([answer("1", "先说")], presentation);
    sync.syncCurrent();
    const node = nodes()[0];
    // With the reveal mark the row is decorated without being patched. The placing step collects
    // open panels only from rows it redraws, so here they have to survive through the decoration
    // itself.
    node.setAttribute("data-ai-presenting", "true");
    node.querySelector("[data-ai-sources]")!.setAttribute("open", "");
    setRows([answer("1", "先说，再补充")]);
    sync.syncCurrent();
    expect(nodes()[0]).toBe(node);
    expect(node.querySelector("[data-ai-sources]")!.hasAttribute("open")).toBe(true);
  });

  it("declines without touching the page: markup older than the model, another route, no conversation", () => {
    const { sync, stream, setRows, ai, template, route } = setup([]);
    sync.syncCurrent();
    const before = stream().innerHTML;
    // Taken while the conversation is still empty, so it has no node for the row added next.
    const stale = template();
    setRows([answer("1", "甲")]);
    // A sync that drew from this template would have a row without markup. It returns false before
    // writing anything.
    expect(sync.syncCurrent({ template: stale })).toBe(false);
    route("#today");
    expect(sync.syncCurrent()).toBe(false);
    route("#ai");
    // Decorating the page makes a conversation current again, so the page is the one drawn before.
    const drawn = template();
    ai.currentId = "missing";
    expect(sync.syncCurrent({ template: drawn })).toBe(false);
    // Each refusal happens before the first write to the list, so a false result leaves the
    // earlier drawing whole.
    expect(stream().innerHTML).toBe(before);
  });
});

describe("AI frame sync: a running turn", () => {
  it("keeps one thinking row at the end and turns send into stop until the turn ends", () => {
    const { page, sync, stream, setPending, guestDecorate } = setup([user("1", "问")]);
    const send = page.querySelector('[data-parent-action="ai-send"]')!;
    // Saved before any turn, to check at the end that the button gets its own icon back and not
    // just its action and label.
    const ownIcon = send.innerHTML;
    setPending({ conversationId: "7", requestId: "r", phase: "thinking" });
    // The second sync with the same pending turn must reuse the thinking row; the count of one
    // below would otherwise be two.
    sync.syncCurrent();
    sync.syncCurrent();
    const thinking = stream().querySelectorAll("[data-ai-thinking]");
    expect(thinking).toHaveLength(1);
    expect(stream().lastElementChild).toBe(thinking[0]);
    expect(thinking[0].textContent).toBe("澄禾管家正在深入思考…");
    expect([send.getAttribute("data-parent-action"), send.getAttribute("aria-label"), send.hasAttribute("disabled")]).toEqual(["ai-stop", "停止回答", false]);
    expect(send.querySelector("rect")).not.toBeNull();
    // A guest's page is held still over the controls set here.
    expect(guestDecorate).toHaveBeenLastCalledWith(page);

    // While stopping, the control keeps its place but is disabled and marked busy, so a stop
    // cannot be asked for again.
    setPending({ conversationId: "7", requestId: "r", phase: "thinking", stopping: true });
    sync.syncCurrent();
    expect([send.getAttribute("aria-label"), send.hasAttribute("disabled"), send.getAttribute("aria-busy")]).toEqual(["正在停止…", true, "true"]);
    expect(stream().querySelector("[data-ai-thinking]")!.textContent).toBe("正在停止…");

    setPending(null);
    sync.syncCurrent();
    expect(stream().querySelector("[data-ai-thinking]")).toBeNull();
    // Ending the turn has to undo everything the stop state put on the button, the title included,
    // which it did not have before.
    expect([send.getAttribute("data-parent-action"), send.getAttribute("aria-label"), send.hasAttribute("title"), send.innerHTML]).toEqual(["ai-send", "发送消息", false, ownIcon]);
  });

  it("gives the thinking row the unchanged last answer's drawing without drawing that answer again", () => {
    const renderPending = vi.fn();
    const { sync, setRows, setPending, needs } = setup([user("1", "问"), answer("2", "答")], { renderPending });
    sync.syncCurrent();
    const some = vi.spyOn(needs as Required<typeof needs>, "renderRowsMarkup");
    setRows([user("1", "问"), answer("2", "答"), user("3", "再问", { status: "pending" })]);
    setPending({ conversationId: "7", requestId: "r", phase: "thinking" });
    sync.syncCurrent();
    // Only the new question is drawn, although the thinking row also needs an assistant row as its
    // pattern. That pattern comes from the earlier drawing of answer "2".
    expect(some.mock.calls.map((call) => call[0].map((row) => row.id))).toEqual([["3"]]);
    const pattern = renderPending.mock.calls[0][2].template as Element;
    expect(pattern.getAttribute("data-ai-message-role")).toBe("assistant");
    expect(pattern.textContent).toContain("答");

    // A changed answer is drawn again, and its new drawing is the pattern.
    setRows([user("1", "问"), answer("2", "改过的答"), user("3", "再问", { status: "pending" })]);
    sync.syncCurrent();
    // The list holds the changed answer and also question "3", whose content is the same as
    // before.
    expect(some.mock.calls[1][0].map((row) => row.id)).toEqual(["2", "3"]);
    expect((renderPending.mock.calls[1][2].template as Element).textContent).toContain("改过的答");
  });

  it("shows no thinking row once the answer has its own row, nor for another conversation's turn", () => {
    const { sync, stream, setPending } = setup([user("1", "问")]);
    // A streamMessageId means the answer already has a row of its own; a thinking row beside it
    // would show the same turn twice.
    setPending({ conversationId: "7", streamMessageId: "s-1" });
    sync.syncCurrent();
    expect(stream().querySelector("[data-ai-thinking]")).toBeNull();
    // Conversation "3" is not the selected "7", so the turn does not belong to this list.
    setPending({ conversationId: "3" });
    sync.syncCurrent();
    expect(stream().querySelector("[data-ai-thinking]")).toBeNull();
  });

  it("writes the draft into the composer unless the user is typing there, when asked to anyway, or at once", () => {
    const { ai, page, sync } = setup([]);
    const input = page.querySelector<HTMLInputElement>("[data-primary-chat-input]")!;
    ai.draft = "草稿";
    sync.syncCurrent();
    expect(input.value).toBe("草稿");
    // With focus in the composer, an ordinary sync leaves the text alone, so what is being typed
    // is not overwritten by an older draft.
    input.focus();
    input.value = "正在写";
    sync.syncCurrent();
    expect(input.value).toBe("正在写");
    // The option overrides the focus check within a full sync.
    sync.syncCurrent({ syncDraft: true });
    expect(input.value).toBe("草稿");
    input.value = "刚发出的话";
    ai.draft = "";
    // Writes only the composer and does not look at focus; the owner and the route are still
    // checked. The text is cleared here without drawing the list.
    sync.writeDraft();
    expect(input.value).toBe("");
  });
  it("draws a sync asked for in a task of its own, once, and not when a sync ran after the last ask", () => {
    const tasks: (() => void)[] = [];
    // Timers are collected instead of run, so the test decides when the next task happens.
    const { sync, setPending, stream } = setup([user("1", "问")], undefined, { setTimeout: (step: () => void) => tasks.push(step) });
    const thinking = () => stream().querySelector("[data-ai-thinking]")?.textContent ?? null;
    sync.syncCurrent();
    setPending({ conversationId: "7", requestId: "r", phase: "thinking" });
    // The first ask queues a task; the second finds one waiting and only renews the count it
    // remembers. One task is queued, and nothing is drawn before it runs.
    sync.syncInNextTask();
    sync.syncInNextTask();
    expect([tasks.length, thinking()]).toEqual([1, null]);
    tasks.shift()!();
    expect(thinking()).toBe("澄禾管家正在深入思考…");

    // Two syncs are done by now, so the ask remembers 2. The direct sync raises the count to 3,
    // and the task finds 2 against 3 and does nothing, which is why the stopping state set in
    // between is not shown.
    sync.syncInNextTask();
    setPending(null);
    sync.syncCurrent();
    setPending({ conversationId: "7", requestId: "r", phase: "thinking", stopping: true });
    tasks.shift()!();
    expect(thinking()).toBeNull();

    // The ask remembers 3, the sync raises the count to 4, and the second ask renews the memory to
    // 4 without queuing another task. When the task runs, 4 equals 4 and it syncs.
    sync.syncInNextTask();
    sync.syncCurrent();
    sync.syncInNextTask();
    tasks.shift()!();
    expect(thinking()).toBe("正在停止…");
  });
});

describe("AI frame sync: the page around the chat", () => {
  it("asks the page's decorators in order, the guest's last, then the viewport, and mounts the task strip current only while nothing moved", () => {
    // Every stub adds its name here, so one comparison checks the whole sequence.
    const order: string[] = [];
    const mount = vi.fn(() => void order.push("tasks"));
    const globals = {
      QUORMET_MOBILE_COMMUNITY_MINE: { decorateUserAvatars: () => void order.push("avatars") },
      QUORMET_AI_CHAT_LAYOUT: { decorate: () => void order.push("layout") },
      QUORMET_DRAFT_TASKS: { mount },
    };
    const { sync, page, needs, ops, guestDecorate, nextEpoch, route } = setup([answer("1", "欢迎")], undefined, globals);
    guestDecorate.mockImplementation(() => void order.push("guest"));
    ops.renderRecovery = () => void order.push("recovery");
    ops.refreshTail = () => void order.push("tail");
    (needs.releaseViewport as ReturnType<typeof vi.fn>).mockImplementation(() => void order.push("release"));
    // The sync finds the composer's viewport helper on the document itself, not on the shell
    // window.
    (page as Document & { __quormetComposerViewport?: unknown }).__quormetComposerViewport = { update: () => void order.push("composer") };
    expect(sync.syncCurrent()).toBe(true);
    // The guest decorator must follow whatever may enable a control, or its hold on the page would
    // be undone. The tail is measured next, and the viewport is released after it.
    expect(order).toEqual(["avatars", "layout", "tasks", "recovery", "composer", "guest", "tail", "release"]);
    const [doc, config] = mount.mock.calls[0] as unknown as [Document, { conversation: number | null; owner: string | null; disabled: boolean; isCurrent(): boolean }];
    // The id "7" becomes the number 7; an id that is not a positive safe integer would be passed
    // as null. Nothing is disabled, because there is no turn, no sending and no voice work.
    expect([doc, config.conversation, config.owner, config.disabled]).toEqual([page, 7, "member:1", false]);
    expect(config.isCurrent()).toBe(true);
    route("#today");
    expect(config.isCurrent()).toBe(false);
    // The route is put back first, so the next false result can only come from the epoch.
    route("#ai");
    nextEpoch();
    expect(config.isCurrent()).toBe(false);
  });

  it("shows the stop control for any running turn and keeps it usable until stopping", () => {
    const { page, sync, stream, setPending } = setup([user("1", "问")]);
    const send = page.querySelector('[data-parent-action="ai-send"]')!;
    // The turn belongs to conversation "3" while "7" is shown. The controls serve the whole page
    // and react to any turn; the thinking row belongs to one list and stays away.
    setPending({ conversationId: "3", requestId: "r" });
    sync.syncCurrent();
    expect([send.getAttribute("data-parent-action"), send.getAttribute("title"), send.hasAttribute("disabled")]).toEqual(["ai-stop", "停止回答", false]);
    expect(page.querySelector("[data-ai-bigvoice]")!.hasAttribute("disabled")).toBe(true);
    expect(stream().querySelector("[data-ai-thinking]")).toBeNull();
  });

  it("marks the launch greeting's row and lands back at the bottom when the chat is returned to", () => {
    // The shell still names "#today" as the route last shown while the sync sees "#ai", and that
    // difference is what marks a return to the chat.
    const { sync, nodes, land, page, frame, needs } = setup([answer("41", "早上好"), user("2", "早")], undefined, { QUORMET_EXPERIENCE: { route: "#today" } });
    land("41");
    const scrollTo = vi.fn();
    Object.assign(frame, { contentWindow: { innerHeight: 600, scrollTo, requestAnimationFrame: vi.fn() } });
    Object.defineProperty(page.documentElement, "scrollHeight", { value: 1500 });
    sync.syncCurrent();
    // The mark goes to the row whose id equals the landing id, here "41", and not simply to the
    // first row.
    expect(nodes().map((n) => n.getAttribute("data-ai-session-welcome"))).toEqual(["true", null]);
    // Not yet shown: the release lands it.
    expect(scrollTo).not.toHaveBeenCalled();
    page.documentElement.setAttribute("data-ai-viewport-ready", "");
    sync.syncCurrent();
    // The page is 1500 high and the view 600, so the lowest position is 1500 - 600 = 900. The same
    // number is remembered, keeping the stored place and the real one equal.
    expect(scrollTo).toHaveBeenCalledWith({ top: 900, behavior: "instant" });
    expect(needs.rememberScroll).toHaveBeenCalledWith(900);
  });

  it("leaves the tail of a chat still held hidden to its release, and measures it once the chat shows", () => {
    const { sync, frame, ops, needs } = setup([answer("1", "欢迎")]);
    const tail = vi.fn();
    ops.refreshTail = tail;
    // A hidden frame skips the tail in the sync but still goes through the release, which is asked
    // for in either case.
    Object.assign(frame, { style: { visibility: "hidden" } });
    expect(sync.syncCurrent()).toBe(true);
    expect(tail).not.toHaveBeenCalled();
    expect(needs.releaseViewport).toHaveBeenCalledWith(frame);
    frame.style.visibility = "";
    expect(sync.syncCurrent()).toBe(true);
    expect(tail).toHaveBeenCalledWith(frame);
  });

  it("follows the growth of the pending row on the next frame, unless the account moved meanwhile", () => {
    const { sync, frame, ops, setPending, stream, nextEpoch } = setup([user("1", "问")]);
    // Animation frames are queued by hand, so the test can change the epoch between asking for a
    // frame and running it.
    const frames: (() => void)[] = [];
    Object.assign(frame, { contentWindow: { requestAnimationFrame: (step: () => void) => frames.push(step) } });
    ops.followAnswerGrowth = vi.fn();
    setPending({ conversationId: "7", requestId: "r" });
    sync.syncCurrent();
    // Each sync of a running turn asks for its own frame, so two are now waiting: one to run
    // before the epoch moves and one after.
    sync.syncCurrent();
    frames.shift()!();
    expect(ops.followAnswerGrowth).toHaveBeenCalledWith(frame, stream().querySelector("[data-ai-thinking]"));
    // The second frame captured the old epoch. When it runs it sees the new one and returns before
    // following anything.
    nextEpoch();
    frames.shift()!();
    expect(ops.followAnswerGrowth).toHaveBeenCalledOnce();
  });
});

describe("AI frame sync: a finished answer", () => {
  it("keeps the reading place taken before the redraw and holds the follow over the controls it brings", () => {
    const layout = vi.fn();
    const decorateMessage = vi.fn((node: Element) => node.querySelector(".whitespace-pre-wrap")?.setAttribute("data-ai-answer-body", ""));
    const { sync, nodes, setRows, ops } = setup([answer("1", "正在", { status: "streaming" })], { decorateMessage }, { QUORMET_AI_CHAT_LAYOUT: { decorate: layout } });
    const anchor = { offset: 2, tail: "正在", top: 300 };
    ops.holdAfterAnswer = vi.fn();
    ops.answerAnchor = vi.fn(() => anchor);
    ops.restoreAnswerAnchor = vi.fn();
    sync.syncCurrent();
    // The first sync creates the row, so there is no earlier node whose reading place could be
    // taken.
    expect(ops.answerAnchor).not.toHaveBeenCalled();
    // Clears the calls of the first sync, so the count below covers only the one that finishes the
    // answer.
    layout.mockClear();
    setRows([answer("1", "正在说完了", { status: "sent" })]);
    sync.syncCurrent();
    const node = nodes()[0];
    // The anchor is taken because the node was last decorated while streaming and the row no
    // longer is. It has to be read before the patch, since the redraw changes the text it refers
    // to.
    expect(ops.answerAnchor).toHaveBeenCalledOnce();
    expect(ops.restoreAnswerAnchor).toHaveBeenCalledWith(expect.anything(), node, anchor);
    expect(ops.holdAfterAnswer).toHaveBeenCalledWith(expect.anything(), node);
    // Once for the finished row, once for the page.
    expect(layout).toHaveBeenCalledTimes(2);
    // Nothing has changed since, so the finishing steps must not run again and move the reader a
    // second time.
    sync.syncCurrent();
    expect(ops.restoreAnswerAnchor).toHaveBeenCalledOnce();
  });

  it("draws a replaced record draft as the record assistant projects it", () => {
    const decorateMessage = vi.fn();
    const assistant = {
      normalizeDrafts: () => [],
      // Names draft "d1" as replaced, whatever rows it is given, so the test depends only on how
      // the sync passes this answer on.
      supersededDraftIds: () => ["d1"],
      projectSuperseded: (row: ChatRow, gone: string[]) => ({ ...row, record_drafts: [], superseded: gone }),
    };
    const { sync } = setup([answer("1", "记下了", { record_drafts: [{ id: "d1" }] })], { decorateMessage }, { QUORMET_RECORD_ASSISTANT: assistant });
    sync.syncCurrent();
    // The presentation receives the projected copy and not the stored row: the draft list is empty
    // and the replaced id has been handed through.
    expect(decorateMessage.mock.calls[0][1]).toMatchObject({ record_drafts: [], superseded: ["d1"] });
  });
});
