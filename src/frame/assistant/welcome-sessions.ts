// Folds runs of unanswered opening messages into one collapsed fold each, so only the newest
// welcome stays in view, and keeps the landing spacer that lets that welcome reach the header.

import { trustedMarkup } from "../../common/html";
import type { ChatBounds, WelcomeGroup, WelcomeRow, WelcomeSessions } from "./ai-types";
import { loneElement } from "./lone-element";

/**
 * Checks stored welcome groups, attaches them to rows, and rearranges the stream's elements so
 * that neighbouring rows of one group share a details element. A row carries its group in
 * `welcomeFold`, so groups that arrive separately must go through `apply` before `project` can
 * show them. `tail` then sizes an empty element at the stream's end so the page can scroll far
 * enough, and `landing` marks a row, calls `tail` and scrolls. Between calls the closure keeps
 * only the open state of each group; the spacer's earlier figures live in its own attributes.
 */
export type { WelcomeGroup, WelcomeRow };

/**
 * Two or three positive numbers without leading zeros must follow the word: "welcome:3:7" and
 * "welcome:3:7:2" pass, "welcome:0:7" and "welcome:3" do not.
 */
const GROUP_ID = /^welcome:[1-9]\d*:[1-9]\d*(?::[1-9]\d*)?$/;
const IDS_MAX = 10000;
const STYLE_ID = "quormet-welcome-sessions-css";
const FOLD_LABEL = "展开或收起未回应的开场消息";
// Landing puts the welcome this far below the header.
const LANDING_GAP = 8;

/**
 * The selectors depend on the class and attribute names that `makeFold` and `tail` set, so both
 * sides must change together. The default triangle is hidden twice because browsers differ in
 * whether they draw it as a list marker or as a WebKit pseudo-element.
 */
const FOLD_CSS = `
.ai-welcome-fold{margin:0}
.ai-welcome-fold>summary{display:flex;align-items:center;gap:8px;min-height:38px;list-style:none;cursor:pointer;color:#6b7280}
.ai-welcome-fold>summary::-webkit-details-marker{display:none}
.ai-welcome-fold>summary svg{width:22px;height:22px}
.ai-welcome-fold .ai-welcome-chevron{transition:transform .2s ease}
.ai-welcome-fold[open] .ai-welcome-chevron{transform:rotate(90deg)}
.ai-welcome-fold>[data-ai-fold-content]{display:flex;flex-direction:column;gap:12px}
[data-ai-launch-spacer]{margin:0;padding:0;pointer-events:none}
`;

const SUMMARY_ICONS = trustedMarkup(
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true"><path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.4A8 8 0 1 1 21 12z"/></svg>' +
    '<svg class="ai-welcome-chevron" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true"><path d="M9 6l6 6-6 6"/></svg>',
);

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const isPositiveId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/**
 * Accepts a group whole or not at all, and only for the message `id` that it lists. With
 * message_ids ["5", 6] and total_count 4, id "6" gives a new object holding [5, 6], while id 8
 * gives undefined. `trigger_user_message_id` is passed on unchecked.
 */
export function normalizedWelcomeGroup(value: unknown, id: unknown): WelcomeGroup | undefined {
  if (!isObject(value)) return undefined;
  const { group_id: groupId, message_ids: ids, total_count: total } = value;
  if (typeof groupId !== "string" || !GROUP_ID.test(groupId)) return undefined;
  if (value.kind !== "welcome" || value.title !== "" || value.collapsed !== true) return undefined;
  if (!Array.isArray(ids) || ids.length > IDS_MAX) return undefined;
  const numbers: number[] = [];
  for (const item of ids) {
    // "12" becomes 12, but "012" stays a string and so fails the next test, which rejects the
    // whole group. Digits too long for a safe integer fail there as well.
    const n = typeof item === "string" && /^[1-9]\d*$/.test(item) ? Number(item) : item;
    if (!isPositiveId(n)) return undefined;
    numbers.push(n);
  }
  // The total may be larger than the number of listed ids, but never smaller.
  if (typeof total !== "number" || !Number.isSafeInteger(total) || total < numbers.length) return undefined;
  // A missing id turns into 0 or NaN here, and neither counts as a positive id.
  const own = Number(id);
  if (!isPositiveId(own) || !numbers.includes(own)) return undefined;
  return { group_id: groupId, kind: "welcome", title: "", collapsed: true, message_ids: numbers, total_count: total, trigger_user_message_id: value.trigger_user_message_id };
}

/**
 * `client_id` wins while it is non-empty. The node map given to `project` must use the same key,
 * and `tail` looks for it in `data-ai-message-id`.
 */
export const rowKey = (row: WelcomeRow): string => String(row.client_id || row.id);

/**
 * The stored group is checked again on each projection, so a row whose id is not in its group is
 * shown as a plain row.
 */
function validFold(row: WelcomeRow): WelcomeGroup | undefined {
  return row.isWelcome ? normalizedWelcomeGroup(row.welcomeFold, row.id) : undefined;
}

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = FOLD_CSS;
  (doc.head ?? doc.documentElement).appendChild(style);
}

/**
 * The slot names this one element for reuse, while the group carries the open state. A group split
 * into two runs has two slots under one group id.
 */
function makeFold(doc: Document, groupId: string, slot: string, open: boolean): HTMLDetailsElement {
  const fold = doc.createElement("details");
  fold.className = "ai-welcome-fold";
  fold.setAttribute("data-ai-welcome-fold-group", groupId);
  fold.setAttribute("data-ai-welcome-slot", slot);
  fold.open = open;
  const summary = doc.createElement("summary");
  // Both icons are hidden from assistive technology and the summary has no text, so this label is
  // its only name.
  summary.setAttribute("aria-label", FOLD_LABEL);
  // Constant icons only: nothing from the host goes into this markup.
  summary.innerHTML = SUMMARY_ICONS.text;
  const body = doc.createElement("div");
  body.setAttribute("data-ai-fold-content", "");
  fold.append(summary, body);
  return fold;
}

/**
 * One entry stands for one direct child wanted in the stream, in display order.
 */
type Entry = { kind: "row"; node: Element } | { kind: "fold"; group: string; slot: string; nodes: Element[] };

function inClosedFold(el: Element): boolean {
  const fold = el.closest(".ai-welcome-fold");
  return !!fold && !(fold as HTMLDetailsElement).open;
}

/**
 * The first of the stream's rows, those inside folds included, carrying `name` (equal to
 * `value`, when given). Walking the rows alone keeps this cheap on every follow step of a long
 * chat, where a selector search would visit every element of every message.
 */
function rowWith(stream: Element, name: string, value?: string): Element | undefined {
  for (const child of Array.from(stream.children)) {
    // A fold is replaced by the rows in its body, so the fold element itself is never a match.
    const rows = child.classList.contains("ai-welcome-fold") ? Array.from(child.querySelector(":scope > [data-ai-fold-content]")?.children ?? []) : [child];
    const row = rows.find((el) => (value === undefined ? el.hasAttribute(name) : el.getAttribute(name) === value));
    if (row) return row;
  }
  return undefined;
}

/**
 * The largest scroll offset: a page of 2000 px in a window of 800 px gives 1200. It is 0 when
 * everything fits.
 */
const scrollLimit = (doc: Document, view: Window): number => Math.max(0, doc.documentElement.scrollHeight - view.innerHeight);

export function createWelcomeSessions(): WelcomeSessions {
  // Which folds the user opened, per document; the map lets the document go.
  let opened = new WeakMap<Document, Map<string, boolean>>();

  function openState(doc: Document): Map<string, boolean> {
    let state = opened.get(doc);
    if (!state) opened.set(doc, (state = new Map()));
    return state;
  }

  // Only neighbours are joined. Rows A1, A2, a plain row, then A3 of the same group give a fold of
  // two, a row, and a fold of one. A row without a node is skipped and does not break a run. The
  // slot comes from the run's first row, so it holds while later rows join the run.
  function entriesOf(rows: readonly WelcomeRow[], nodes: ReadonlyMap<string, Element>): Entry[] {
    const entries: Entry[] = [];
    for (const row of rows) {
      const node = nodes.get(rowKey(row));
      if (!node) continue;
      const group = validFold(row);
      const last = entries[entries.length - 1];
      if (group && last?.kind === "fold" && last.group === group.group_id) last.nodes.push(node);
      else if (group) entries.push({ kind: "fold", group: group.group_id, slot: `${group.group_id}:part:${rowKey(row)}`, nodes: [node] });
      else entries.push({ kind: "row", node });
    }
    return entries;
  }

  // Entry number i belongs at child position `offset + i`, so the first `offset` children are
  // expected to be something other than rows. Other children are pushed behind the entries, not
  // removed.
  function project(stream: Element, rows: readonly WelcomeRow[], nodes: ReadonlyMap<string, Element>, offset = 0): void {
    const doc = stream.ownerDocument;
    addStyle(doc);
    const state = openState(doc);
    const oldFolds = new Map<string, HTMLDetailsElement>();
    // The open states are read before anything moves, because new folds below take theirs from
    // this record. If a group has several folds, the last one in the stream decides what is
    // recorded.
    for (const child of Array.from(stream.children)) {
      if (!child.classList.contains("ai-welcome-fold")) continue;
      const group = child.getAttribute("data-ai-welcome-fold-group") ?? "";
      state.set(group, (child as HTMLDetailsElement).open);
      oldFolds.set(child.getAttribute("data-ai-welcome-slot") ?? "", child as HTMLDetailsElement);
    }
    const used = new Set<string>();
    entriesOf(rows, nodes).forEach((entry, index) => {
      // A reused fold keeps its own open state; the remembered one matters only when a fold has to
      // be built, for instance after the first row of its run changed.
      const el: Element = entry.kind === "row" ? entry.node : (oldFolds.get(entry.slot) ?? makeFold(doc, entry.group, entry.slot, state.get(entry.group) === true));
      if (entry.kind === "fold") {
        used.add(entry.slot);
        const body = el.querySelector(":scope > [data-ai-fold-content]") as Element;
        entry.nodes.forEach((node, at) => {
          // A node already in its place is left untouched, so repeating the projection with the
          // same rows moves nothing.
          if (body.children[at] !== node) body.insertBefore(node, body.children[at] ?? null);
        });
      }
      const place = stream.children[offset + index];
      if (place !== el) stream.insertBefore(el, place ?? null);
    });
    // This comes last: rows that still have an entry have been moved out by now, so removing a
    // stale fold does not take them along.
    for (const [slot, fold] of oldFolds) if (!used.has(slot)) fold.remove();
  }

  // Gives back the spacer, or undefined when the frame or stream is missing, or when there is
  // neither a visible target nor an existing spacer.
  function tail(frame: HTMLIFrameElement | null, bounds: ChatBounds, rows: readonly WelcomeRow[]): HTMLElement | undefined {
    const doc = frame?.contentDocument;
    const view = frame?.contentWindow;
    const stream = doc?.getElementById("ai-stream");
    if (!doc || !view || !stream) return undefined;
    const welcomes = rows.filter((row) => row.isWelcome);
    const lastWelcome = welcomes[welcomes.length - 1];
    // With any welcome in `rows`, only the last one counts, even if its element is not found; the
    // marked row is used only when `rows` holds none.
    const target = lastWelcome ? rowWith(stream, "data-ai-message-id", rowKey(lastWelcome)) : rowWith(stream, "data-ai-session-welcome");
    let spacer = loneElement<HTMLElement>(doc, "[data-ai-launch-spacer]");
    // A target inside a closed fold has no useful position, so an existing spacer is kept at the
    // end but shrunk to nothing, and none is created.
    if (!target || inClosedFold(target)) {
      if (!spacer) return undefined;
      stream.appendChild(spacer);
      spacer.style.height = "0px";
      return spacer;
    }
    if (!spacer) {
      spacer = doc.createElement("div");
      spacer.setAttribute("data-ai-launch-spacer", "");
      spacer.setAttribute("aria-hidden", "true");
      spacer.style.margin = "0";
      spacer.style.pointerEvents = "none";
      spacer.style.height = "0px";
    }
    if (stream.lastElementChild !== spacer) stream.appendChild(spacer);
    const scroll = view.scrollY;
    // The scroll offset that puts the target just under the header. At scroll 300, with the target
    // at 500 and the header ending at 60, it is 300 + 500 - 60 - 8 = 732.
    const wanted = Math.max(0, scroll + target.getBoundingClientRect().top - Math.max(0, bounds.top) - LANDING_GAP);
    const available = Math.max(0, bounds.bottom - bounds.top);
    const current = parseFloat(spacer.style.height) || 0;
    // The page height without the spacer, used below to tell a change of content from a change of
    // the spacer.
    const content = Math.round(doc.documentElement.scrollHeight - current);
    let base = current;
    let limit = scrollLimit(doc, view);
    // Take 500 px of content in an 800 px window, wanted 200 and available 700. The trial spacer
    // makes the page 1200 px and the limit 400, so the next step gives 700 + 200 - 400 = 500,
    // which leaves a limit of exactly 200.
    if (limit === 0 && wanted > 0 && current < available) {
      // A page shorter than its window has no scroll limit to tell how much room is missing, and
      // sizing by the missing scroll alone would take many rounds: measure with the largest spacer.
      base = available;
      spacer.style.height = `${available}px`;
      limit = scrollLimit(doc, view);
    }
    // Adds the missing scroll to the present height, or takes away the excess. With 100 px now,
    // 732 wanted and a limit of 600 the result is 232; with a limit of 900 it is 0.
    let next = Math.min(available, Math.max(0, Math.ceil(base + wanted - limit)));
    // An in-flow header moves with the scroll, so the room asked for can swing between two
    // figures as this spacer's own change scrolls the page: going back to the figure before the
    // last one keeps the larger room and holds still. Content that grew or shrank is no swing.
    const before = Number(spacer.getAttribute("data-ai-launch-before"));
    // On a new spacer both attributes are absent and read as 0, which no page with content equals,
    // so the first sizing is not taken for a swing.
    const sameContent = Number(spacer.getAttribute("data-ai-launch-content")) === content;
    if (next === before && sameContent) next = Math.max(next, current);
    // The figures are recorded only on a real change; otherwise the earlier height would be
    // overwritten by the present one and a swing could not be recognised.
    if (next !== current) {
      spacer.setAttribute("data-ai-launch-before", String(current));
      spacer.setAttribute("data-ai-launch-content", String(content));
    }
    // The second condition matters after the trial measurement, which left the spacer at its full
    // size even if `next` equals that size or the old height.
    if (next !== base || base !== current) spacer.style.height = `${next}px`;
    return spacer;
  }

  // Returns false, changing nothing, when the message is absent or sits in any fold, even an open
  // one.
  function landing(frame: HTMLIFrameElement | null, messageId: string, bounds: ChatBounds): boolean {
    const doc = frame?.contentDocument;
    const view = frame?.contentWindow;
    if (!doc || !view) return false;
    const row = Array.from(doc.querySelectorAll("[data-ai-message-id]")).find((el) => el.getAttribute("data-ai-message-id") === messageId);
    if (!row || row.closest(".ai-welcome-fold")) return false;
    addStyle(doc);
    // The mark must be on one row only, since `tail` falls back to the first row that carries it.
    for (const el of Array.from(doc.querySelectorAll("[data-ai-session-welcome]"))) if (el !== row) el.removeAttribute("data-ai-session-welcome");
    row.setAttribute("data-ai-session-welcome", "true");
    tail(frame, bounds, [{ id: messageId, isWelcome: true }]);
    // This has to follow `tail`, which has just given the page the room it needs. "instant"
    // overrides a smooth scrolling style, so the position is reached at once.
    view.scrollTo({ top: Math.max(0, doc.documentElement.scrollHeight - view.innerHeight), behavior: "instant" as ScrollBehavior });
    return true;
  }

  return {
    normalized: normalizedWelcomeGroup,
    // Writes the first matching group onto each welcome row. A row that matches none keeps the
    // `welcomeFold` it had.
    apply(rows, groups) {
      if (!Array.isArray(groups)) return;
      for (const row of rows) {
        if (!row.isWelcome) continue;
        for (const group of groups) {
          const valid = normalizedWelcomeGroup(group, row.id);
          if (valid) {
            row.welcomeFold = valid;
            break;
          }
        }
      }
    },
    project,
    tail,
    landing,
    removeSpacer(doc) {
      doc.querySelector("[data-ai-launch-spacer]")?.remove();
    },
    // Folds still in the stream are not touched, and the next projection records their open state
    // again.
    reset() {
      opened = new WeakMap();
    },
  };
}
