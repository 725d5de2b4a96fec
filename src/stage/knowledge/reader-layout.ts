// The Article page rearranged for the live reader: a fixed header with save, like and share,
// one scroll area holding the title, the picture, the agent bar, the body, the footer row and
// the comment slot. Built once when the page is first built.
import { html, trustedMarkup } from "../../common/html";
import { language } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { formatCompactCount } from "./compact-count";
import type { Row } from "./reader-state";
import { socialCounts } from "./reader-social";

/**
 * Moves the designed page's own elements into the reader's order and hands back references to
 * them. layoutReader first finds every part, then changes the page and returns a ReaderView;
 * paintTopActions and paintAgentLabels later write state and text through that view. The new
 * buttons start without labels, so both paint functions have to run before the page is complete,
 * and they can run again after any change. In the styles, the header's height and the top of the
 * scroll area are both 64px and must change together.
 */
const LAYOUT_CSS = `
[data-brivane-frame].article { display: flex; flex-direction: column; overflow: hidden; }
.article > .top { position: relative; z-index: 2; flex: none; box-sizing: border-box; height: 64px; padding: 8px 16px 0; }
.article > [data-article-scroll] { top: 64px; bottom: calc(92px + env(safe-area-inset-bottom, 0px)); padding: 4px 16px 116px; }
.article .art { height: 126px; }
.article .art .meadow { width: 100%; height: 100%; }
.article > .top .back { white-space: nowrap; padding-right: 6px; }
.reader-actions { display: inline-flex; flex: none; gap: 6px; }
.reader-action { display: inline-flex; align-items: center; gap: 4px; min-width: 44px; min-height: 48px; padding: 0 8px; border: 1.5px solid var(--line);
  border-radius: 24px; background: #fff; color: var(--ink); font: inherit; font-size: 18px; font-weight: 700; white-space: nowrap; }
.reader-action svg { flex: none; width: 20px; height: 20px; fill: none; stroke: currentColor; stroke-width: 1.9; stroke-linejoin: round; stroke-linecap: round; }
.reader-action.is-active { border-color: #ecc45c; background: #fff6dc; color: #7a4d06; }
.reader-action[data-reader-action="like"].is-active { border-color: #e9a0a0; background: #fdeeee; color: #8f2626; }
.reader-action.is-active svg { fill: currentColor; }
.reader-action.is-active.pop svg { animation: reader-pop 0.4s ease-out; }
.reader-action:active { transform: scale(0.94); }
@keyframes reader-pop { 0% { transform: scale(1); } 45% { transform: scale(1.3); } 100% { transform: scale(1); } }
@media (prefers-reduced-motion: reduce) { .reader-action.is-active.pop svg { animation: none; } .reader-action:active { transform: none; } }
.reader-agent-bar { display: flex; gap: 10px; margin: 14px 0 16px; }
.reader-agent-bar button { flex: 1 1 0; min-width: 0; min-height: 52px; padding: 6px 10px; border: 2px solid var(--teal); border-radius: 16px;
  background: var(--mint); color: var(--teal-deep); font: inherit; font-size: 18px; font-weight: 700; line-height: 1.3; }
[data-reader-body-status] { margin: 12px 0; padding: 12px 14px; border-radius: 14px; background: #fff4e5; color: #6b3d08; font-size: 18px; }
.article .footer-row { position: static; margin-top: 22px; padding-top: 18px; border-top: 1.5px solid var(--line); }
`;

/**
 * Inner shapes for the 24 by 24 viewBox set in actionButton. The keys also define TopAction, so a
 * new icon makes the compiler ask for a matching button in layoutReader.
 */
const ICONS = {
  bookmark: "<path d=\"M12 3.4l2.7 5.4 6 .9-4.35 4.2 1 5.9L12 17l-5.35 2.8 1-5.9L3.3 9.7l6-.9z\"/>",
  like: "<path d=\"M12 20.2l-1.2-1.1C6 14.8 3 12.1 3 8.7 3 6 5.1 4 7.7 4c1.6 0 3.1.7 4.3 1.9C13.2 4.7 14.7 4 16.3 4 18.9 4 21 6 21 8.7c0 3.4-3 6.1-7.8 10.4z\"/>",
  share: "<circle cx=\"18\" cy=\"5.5\" r=\"2.5\"/><circle cx=\"6\" cy=\"12\" r=\"2.5\"/><circle cx=\"18\" cy=\"18.5\" r=\"2.5\"/><path d=\"M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1\"/>",
} as const;

export type TopAction = keyof typeof ICONS;

/**
 * Live elements of the page, not copies, so a caller that writes to them changes what the reader
 * sees. No click handlers are attached in this module; that is left to whoever receives the view.
 */
export interface ReaderView {
  root: ShadowRoot;
  host: PageHost;
  scroll: HTMLElement;
  title: HTMLElement;
  source: HTMLElement;
  /** The body's first paragraph, which the renderer replaces by the live body. */
  paragraph: HTMLElement;
  status: HTMLElement;
  actions: Record<TopAction, HTMLButtonElement>;
  explain: HTMLButtonElement;
  ask: HTMLButtonElement;
  read: HTMLElement;
  next: HTMLElement;
  commentSlot: HTMLElement;
}

/**
 * A function and not a constant, so each paint uses the language in force at that moment.
 */
const chinese = (): boolean => language === "zh-CN";

function actionButton(doc: Document, kind: TopAction): HTMLButtonElement {
  const template = doc.createElement("template");
  // The markup begins directly with the button tag; text or a space before it would do no harm, as
  // firstElementChild skips text nodes. The count of 0 stands until paintTopActions runs.
  template.innerHTML = html`<button type="button" class="reader-action" data-reader-action="${kind}" data-keep-language><svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${trustedMarkup(ICONS[kind])}</svg><span data-reader-count>0</span></button>`.text;
  return template.content.firstElementChild as HTMLButtonElement;
}

/** Rearranges the page; null when the designed page lacks a part the reader needs. */
export function layoutReader(host: PageHost): ReaderView | null {
  const root = host.shadowRoot;
  const frame = root?.querySelector<HTMLElement>("[data-brivane-frame]");
  const scroll = frame?.querySelector<HTMLElement>(".scroll");
  const header = scroll?.querySelector<HTMLElement>("header");
  const headEnd = header?.querySelector<HTMLElement>(".head-end");
  const title = scroll?.querySelector<HTMLElement>(".title h1");
  const source = scroll?.querySelector<HTMLElement>(".title .source");
  const art = scroll?.querySelector<HTMLElement>(".art");
  // The first p of the scroll area in document order, looked up before the status p is created
  // further down.
  const paragraph = scroll?.querySelector<HTMLElement>("p");
  const footer = frame?.querySelector<HTMLElement>(".footer-row");
  const read = footer?.querySelector<HTMLElement>('[data-ev-onclick="read"]');
  const next = footer?.querySelector<HTMLElement>('[data-ev-onclick="next"]');
  // All parts are checked before the first change, so a page that lacks one is left exactly as it
  // was. The chained lookups above turn a missing parent into a missing child, which ends here
  // too.
  if (!root || !frame || !scroll || !header || !headEnd || !title || !source || !art || !paragraph || !footer || !read || !next) return null;
  const doc = root.ownerDocument;

  const actions = { bookmark: actionButton(doc, "bookmark"), like: actionButton(doc, "like"), share: actionButton(doc, "share") };
  const group = doc.createElement("span");
  group.className = "reader-actions";
  group.append(actions.bookmark, actions.like, actions.share);
  // The three buttons take the place of the designed header's end section, which leaves the page.
  headEnd.replaceWith(group);
  // insertBefore moves the header out of the scroll area, so it stays in place while the article
  // scrolls. The scroll area has to be a direct child of the frame, or this call throws.
  frame.insertBefore(header, scroll);
  // The layout styles position the scroll area through this attribute.
  scroll.setAttribute("data-article-scroll", "");
  title.setAttribute("data-keep-language", "");
  source.setAttribute("data-keep-language", "");

  const bar = doc.createElement("div");
  bar.className = "reader-agent-bar";
  bar.setAttribute("data-keep-language", "");
  const explain = doc.createElement("button");
  const ask = doc.createElement("button");
  // A button's default type is submit, which would send a surrounding form.
  for (const button of [explain, ask]) button.type = "button";
  explain.setAttribute("data-reader-explain", "");
  ask.setAttribute("data-reader-ask", "");
  bar.append(explain, ask);
  art.after(bar);

  const status = doc.createElement("p");
  status.setAttribute("data-reader-body-status", "");
  status.setAttribute("role", "status");
  status.setAttribute("data-keep-language", "");
  // Stays out of sight until a caller has a message for it.
  status.hidden = true;
  // The elements are chained from here: paragraph, status, footer, comment slot. Each one is
  // placed after the one before it, so the order of these steps decides the order on the page.
  paragraph.after(status);
  // The footer joins the flow under the body instead of floating over the tab bar.
  footer.classList.remove("action-bar");
  status.after(footer);
  // An empty holder, filled from outside through view.commentSlot.
  const commentSlot = doc.createElement("div");
  commentSlot.setAttribute("data-reader-comments", "");
  footer.after(commentSlot);

  const style = doc.createElement("style");
  style.textContent = LAYOUT_CSS;
  // The styles have to live inside the shadow root, because rules of the outer document do not
  // reach its elements. Appended last, they win over earlier style elements in the root at equal
  // specificity.
  root.append(style);
  return { root, host, scroll, title, source, paragraph, status, actions, explain, ask, read, next, commentSlot };
}

/** Star, heart and share: active state, pressed state, label and compact count. */
export function paintTopActions(view: ReaderView, social: Row): void {
  const counts = socialCounts(social);
  const zh = chinese();
  const paint = (kind: TopAction, active: boolean, label: string, count: unknown) => {
    const button = view.actions[kind];
    // Read before the toggle below, which would otherwise hide whether the button has just become
    // active.
    const was = button.classList.contains("is-active");
    button.classList.toggle("is-active", active);
    // The pop animation plays only on the change from inactive to active. An article already saved
    // at its first paint pops once, as new buttons start inactive; painting the same state again
    // removes the class.
    button.classList.toggle("pop", active && !was);
    // Share is an action without an on or off state, so it gets no pressed state.
    if (kind !== "share") button.setAttribute("aria-pressed", String(active));
    button.setAttribute("aria-label", label);
    const shown = button.querySelector("[data-reader-count]");
    if (shown) shown.textContent = formatCompactCount(count);
  };
  // Only a real true counts as set, the same test socialCounts uses. With saved true and no count
  // given, the star is active and shows 1.
  const saved = social.saved === true;
  const liked = social.liked === true;
  paint("bookmark", saved, saved ? "取消收藏" : zh ? "收藏文章" : "Save article", counts.saves);
  paint("like", liked, liked ? "取消点赞" : zh ? "点赞文章" : "Like article", counts.likes);
  // Share is painted inactive every time; only its label and count change.
  paint("share", false, zh ? "分享文章" : "Share article", counts.shares);
}

/**
 * Sets the whole text of both buttons, so it can be called again after a change of language.
 */
export function paintAgentLabels(view: ReaderView): void {
  const zh = chinese();
  view.explain.textContent = zh ? "文章解读与追问" : "Explain & Q&A";
  view.ask.textContent = zh ? "读完文章问助手 →" : "Ask assistant →";
}
