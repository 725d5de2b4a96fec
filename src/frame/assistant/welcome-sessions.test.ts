/*
 * Checks three stages of showing welcome messages: validating the group data, folding rows in the
 * chat stream, and sizing the spacer that lets the newest welcome scroll up to the header. The
 * group tests work on plain data, while the others build a small page in the shared global
 * document. There chat must run first, because it resets the page and creates the row whose
 * position frameOver fixes. The expected pixel heights follow from those fixed positions, the 800
 * px window and the chat bounds.
 */
import { describe, expect, it, vi } from "vitest";
import { createWelcomeSessions, normalizedWelcomeGroup, type WelcomeRow } from "./welcome-sessions";

/**
 * The defaults form a valid group, so a case that overrides one field tests the rule for that
 * field alone. total_count follows the ids unless it is overridden.
 */
const group = (ids: number[], extra: Record<string, unknown> = {}) => ({ group_id: "welcome:12:40", kind: "welcome", title: "", collapsed: true, message_ids: ids, total_count: ids.length, trigger_user_message_id: null, ...extra });

describe("welcome groups", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a valid group of two numbers", group([1, 2]), true],
    ["a valid group of three numbers", group([1, 2], { group_id: "welcome:12:40:3" }), true],
    ["a title", group([1, 2], { title: "开场" }), false],
    ["not collapsed", group([1, 2], { collapsed: false }), false],
    ["a leading zero", group([1, 2], { group_id: "welcome:012:40" }), false],
    ["four numbers", group([1, 2], { group_id: "welcome:1:2:3:4" }), false],
    ["another kind", group([1, 2], { kind: "intro" }), false],
    ["a total below the ids", group([1, 2], { total_count: 1 }), false],
    ["more than 10000 ids", group(Array.from({ length: 10001 }, (_, n) => n + 1)), false],
    ["an id that is not positive", group([1, 0]), false],
    ["not listing the row", group([2, 3]), false],
  ])("%s: %s", (_case, value, valid) => {
    // The row id is a string while the group lists numbers, so a match has to work across the two
    // types.
    expect(normalizedWelcomeGroup(value, "1") !== undefined).toBe(valid);
  });

  it("applies the first valid group that lists each welcome row", () => {
    const rows: WelcomeRow[] = [{ id: "1", isWelcome: true }, { id: "2" }, { id: "3", isWelcome: true, welcomeFold: null }];
    // The first group lists row 1 but is invalid because of its title, so the second one wins; the
    // third is valid too but comes later. Row 2 is no welcome and stays without a fold, and row 3
    // shows that a null fold is filled in.
    createWelcomeSessions().apply(rows, [group([1], { title: "x" }), group([1, 2, 3], { group_id: "welcome:1:1" }), group([1])]);
    expect(rows.map((row) => (row.welcomeFold as { group_id?: string } | null | undefined)?.group_id)).toEqual(["welcome:1:1", undefined, "welcome:1:1"]);
    // Passes if nothing is thrown: a value that is not a list must be tolerated.
    createWelcomeSessions().apply(rows, "nope");
  });
});

/**
 * Clears the head as well, so the style element found later was added by the code under test. The
 * returned map leads from message id to row element, the form in which project takes its nodes.
 */
function chat(keys: string[]) {
  document.head.innerHTML = "";
  document.body.innerHTML = '<section id="ai-stream"></section>';
  const stream = document.getElementById("ai-stream") as HTMLElement;
  const nodes = new Map<string, Element>();
  for (const key of keys) {
    const row = document.createElement("div");
    row.setAttribute("data-ai-message-id", key);
    stream.appendChild(row);
    nodes.set(key, row);
  }
  return { stream, nodes };
}

/**
 * The id must be among the ids given, otherwise the normalised group is undefined and the row has
 * nothing to fold by.
 */
const welcome = (id: string, ids: number[]): WelcomeRow => ({ id, isWelcome: true, welcomeFold: normalizedWelcomeGroup(group(ids), id) });
/**
 * Describes the stream in order: a loose row becomes its id, a fold becomes the list of ids inside
 * it. So [["1", "2"], "u", ["3"]] is a fold, a user row and a second fold.
 */
const shape = (stream: Element) =>
  Array.from(stream.children).map((el) => (el.classList.contains("ai-welcome-fold") ? Array.from(el.querySelectorAll("[data-ai-message-id]")).map((r) => r.getAttribute("data-ai-message-id")) : el.getAttribute("data-ai-message-id")));

describe("welcome folds", () => {
  it("folds a run of unanswered welcomes into one; a user message between them splits the run", () => {
    const sessions = createWelcomeSessions();
    const { stream, nodes } = chat(["1", "2", "3"]);
    sessions.project(stream, [welcome("1", [1, 2, 3]), welcome("2", [1, 2, 3]), welcome("3", [1, 2, 3])], nodes);
    expect(shape(stream)).toEqual([["1", "2", "3"]]);
    expect(document.getElementById("quormet-welcome-sessions-css")).not.toBeNull();
    expect(stream.querySelector("summary")?.getAttribute("aria-label")).toBe("展开或收起未回应的开场消息");

    const split = chat(["1", "2", "u", "3"]);
    // The three welcomes carry the same group id, so it is the user row alone that makes two folds
    // of them.
    sessions.project(split.stream, [welcome("1", [1, 2, 3]), welcome("2", [1, 2, 3]), { id: "u" }, welcome("3", [1, 2, 3])], split.nodes);
    expect(shape(split.stream)).toEqual([["1", "2"], "u", ["3"]]);
  });

  it("keeps a fold the user opened open, also when a new fold of that group comes", () => {
    const sessions = createWelcomeSessions();
    const { stream, nodes } = chat(["1", "2"]);
    const rows = [welcome("1", [1, 2, 5]), welcome("2", [1, 2, 5])];
    sessions.project(stream, rows, nodes);
    // Opens the fold directly on the element, as a user's click would leave it.
    (stream.querySelector(".ai-welcome-fold") as HTMLDetailsElement).open = true;
    const reply = document.createElement("div");
    reply.setAttribute("data-ai-message-id", "u");
    const late = document.createElement("div");
    late.setAttribute("data-ai-message-id", "5");
    const more = new Map(nodes).set("u", reply).set("5", late);
    // Message 5 comes after the reply and cannot join the first fold. Its new fold belongs to the
    // same group and must take over the open state.
    sessions.project(stream, [...rows, { id: "u" }, welcome("5", [1, 2, 5])], more);
    const folds = Array.from(stream.querySelectorAll<HTMLDetailsElement>(".ai-welcome-fold"));
    expect(shape(stream)).toEqual([["1", "2"], "u", ["5"]]);
    expect(folds.map((fold) => fold.open)).toEqual([true, true]);
    sessions.reset();
    // After the reset a projection without welcomes has to leave no fold behind.
    sessions.project(stream, [{ id: "u" }], more);
    expect(stream.querySelectorAll(".ai-welcome-fold")).toHaveLength(0);
  });
});

/** A frame over this document with a fixed layout: the header ends at 100, the window is 800 high. */
function frameOver(scrollHeight: number, targetTop: number) {
  const target = document.querySelector('[data-ai-message-id="1"]') as HTMLElement;
  target.getBoundingClientRect = () => ({ top: targetTop }) as DOMRect;
  // Defined on the root element, which chat does not replace, so it must be configurable for later
  // tests to define it again.
  Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, value: scrollHeight });
  const scrollTo = vi.fn();
  // The frame shows the same document that the tests build, not scrolled and with a window 800 px
  // high.
  const frame = { contentDocument: document, contentWindow: { scrollY: 0, innerHeight: 800, scrollTo } } as unknown as HTMLIFrameElement;
  return { frame, scrollTo };
}

describe("landing spacer", () => {
  // The visible chat area is 700 - 100 = 600 px high, which is the upper limit for the spacer.
  const bounds = { top: 100, bottom: 700 };

  // The heights work out with the welcome ending 8 px below the header. In the first case it must
  // scroll 500 - 100 - 8 = 392 px, the page already scrolls 900 - 800 = 100, and 292 are missing.
  // The second would need 1892 and is cut to 600; in the third the page scrolls 2200 px by itself.
  it.each<[string, number, number, string]>([
    ["adds the room the welcome needs to reach the header", 900, 500, "292px"],
    ["never more than one visible chat area", 800, 2000, "600px"],
    ["shrinks to nothing once later messages fill the page", 3000, 500, "0px"],
  ])("%s", (_case, scrollHeight, top, height) => {
    const { stream } = chat(["1"]);
    const { frame } = frameOver(scrollHeight, top);
    const spacer = createWelcomeSessions().tail(frame, bounds, [{ id: "1", isWelcome: true }]);
    expect(spacer?.style.height).toBe(height);
    expect(stream.lastElementChild).toBe(spacer);
    expect(spacer?.getAttribute("aria-hidden")).toBe("true");
  });

  it("reaches its size in one call while the page is still shorter than its window", () => {
    const { stream } = chat(["1"]);
    const { frame } = frameOver(0, 150);
    const spacer = () => stream.querySelector<HTMLElement>("[data-ai-launch-spacer]");
    // 600 px of chat in an 800 px window: the page only scrolls once the spacer makes it taller.
    Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, get: () => Math.max(800, 600 + (parseFloat(spacer()?.style.height ?? "") || 0)) });
    const sessions = createWelcomeSessions();
    // The welcome needs 150 - 100 - 8 = 42 px of scrolling, so the page must be 842 px high, which
    // is 600 of chat and 242 of spacer.
    expect(sessions.tail(frame, bounds, [{ id: "1", isWelcome: true }])?.style.height).toBe("242px");
    // The spacer is now part of the page height. A repeated call has to allow for that, or the
    // size would change with each call.
    expect(sessions.tail(frame, bounds, [{ id: "1", isWelcome: true }])?.style.height).toBe("242px");
  });

  it("gives its room back once an answer below the welcome fills the page", () => {
    const { stream } = chat(["1"]);
    const { frame } = frameOver(0, 500);
    const spacer = () => parseFloat(stream.querySelector<HTMLElement>("[data-ai-launch-spacer]")?.style.height ?? "") || 0;
    let chatHeight = 900;
    // Adds the spacer's present height to the chat, so the measured page reacts to the code's own
    // change as a real one would.
    Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, get: () => chatHeight + spacer() });
    const sessions = createWelcomeSessions();
    expect(sessions.tail(frame, bounds, [{ id: "1", isWelcome: true }])?.style.height).toBe("292px");
    chatHeight = 4000;
    // The chat alone now scrolls 4000 - 800 = 3200 px, far beyond the 392 needed, so the 292 px
    // given before must be taken back.
    expect(sessions.tail(frame, bounds, [{ id: "1", isWelcome: true }])?.style.height).toBe("0px");
  });

  it("is 0 px without a welcome, and when the newest welcome sits in a closed fold", () => {
    const sessions = createWelcomeSessions();
    const { stream, nodes } = chat(["1"]);
    const { frame } = frameOver(900, 500);
    expect(sessions.tail(frame, bounds, [{ id: "1" }])).toBeUndefined();
    // Creates the spacer, so that the last assertion sees an existing one shrink to nothing once
    // its welcome is folded away.
    sessions.tail(frame, bounds, [{ id: "1", isWelcome: true }]);
    sessions.project(stream, [welcome("1", [1])], nodes);
    expect(sessions.tail(frame, bounds, [welcome("1", [1])])?.style.height).toBe("0px");
  });

  it("lands on an unfolded welcome and scrolls to the end; a folded one is refused", () => {
    const sessions = createWelcomeSessions();
    const { stream, nodes } = chat(["1"]);
    const { frame, scrollTo } = frameOver(900, 500);
    expect(sessions.landing(frame, "1", bounds)).toBe(true);
    expect(document.querySelector('[data-ai-session-welcome="true"]')?.getAttribute("data-ai-message-id")).toBe("1");
    // The end of the page is 900 - 800 = 100; the stubbed height does not grow with the spacer.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 100, behavior: "instant" });
    sessions.project(stream, [welcome("1", [1])], nodes);
    // Forgets the first landing, so the check below speaks only of the refused one.
    scrollTo.mockClear();
    expect(sessions.landing(frame, "1", bounds)).toBe(false);
    expect(scrollTo).not.toHaveBeenCalled();
    sessions.removeSpacer(document);
    expect(document.querySelector("[data-ai-launch-spacer]")).toBeNull();
  });
});
