// The document assistant page's own style sheet, added once to the root that shows the page.
// The page is a column of fixed parts around a thread that scrolls by itself.
import { extraScreenRoot } from "../core/routing";

/**
 * Marks the style element in the root it was added to. ensureArticleAgentPageCss both sets this
 * attribute and searches for it, so the two uses have to stay on the same name.
 */
const MARK = "data-art-agent-page-css";

/**
 * The page height follows the window between two limits: a window 800px high gives 800 - 236 =
 * 564px, one below 646px gives 410px and one above 896px gives 660px. Inside that height the
 * thread alone may grow and shrink, and it scrolls, so the composer and footer stay in view
 * however long the conversation gets. The [hidden] rule needs !important because classes such as
 * .dha-chips set their own display, which would otherwise beat the browser's hiding of that
 * attribute. The :host-context rule stands apart from the media query, since a browser that
 * doesn't know the selector drops the whole rule holding it.
 */
export const AGENT_CARD_CSS = `
.dha-page {
  display: flex; flex-direction: column; gap: 12px;
  height: clamp(410px, calc(100vh - 236px), 660px);
  color: var(--ink, #1c453b); font-size: 18px; line-height: 1.55;
}
.dha-page [hidden] { display: none !important; }
.dha-page > :not(.dha-thread) { flex: none; }
.dha-head {
  display: flex; align-items: flex-start; gap: 12px; padding: 14px 16px;
  border-radius: 20px; background: #f4effb; border: 1px solid #d8cdee;
}
.dha-spark { flex: none; display: inline-flex; color: #5d4a8a; padding-top: 2px; }
.dha-head-copy { flex: 1 1 auto; min-width: 0; }
.dha-doc {
  margin: 0 0 4px; font-weight: 700; color: #3f3168;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
}
.dha-sub { margin: 0; color: #4e4470; }
.dha-head-actions { flex: none; display: flex; flex-direction: column; gap: 8px; align-items: flex-end; }
.dha-refresh, .dha-toggle, .dha-foot-btn, .dha-chip, .dha-ref, .dha-retry {
  min-height: 44px; padding: 0 14px; border-radius: 14px; font: inherit; font-size: 18px; cursor: pointer;
}
.dha-refresh, .dha-toggle { border: 1.5px solid #5d4a8a; background: #fff; color: #3f3168; font-weight: 600; }
.dha-refresh:disabled, .dha-send:disabled { opacity: 0.5; cursor: default; }
.dha-chips { display: flex; flex-wrap: wrap; gap: 8px; }
.dha-chip { border: 1px solid #cfc2ea; background: #fff; color: #3f3168; text-align: left; line-height: 1.4; padding: 8px 14px; }
.dha-thread {
  flex: 1 1 auto; min-height: 160px; overflow-y: auto; overscroll-behavior: contain;
  display: flex; flex-direction: column; gap: 12px; padding: 4px 2px;
}
.dha-empty { margin: auto 0; color: var(--muted, #5c7269); text-align: center; }
.dha-msg { box-sizing: border-box; padding: 12px 16px; border-radius: 18px; word-break: break-word; }
.dha-msg.user { align-self: flex-end; max-width: 86%; background: #1d7b78; color: #fff; white-space: pre-wrap; }
.dha-msg.bot { align-self: stretch; background: #fff; border: 1px solid var(--line, #dceae3); }
.dha-msg.err { align-self: stretch; background: #fdeae8; color: #8a2d25; border: 1px solid #f2c4bf; }
.dha-msg p { margin: 0 0 6px; }
.dha-msg p:last-child { margin-bottom: 0; }
.dha-h { margin: 10px 0 4px; font-size: 19px; color: #5d4a8a; }
.dha-h:first-child { margin-top: 0; }
.dha-li { position: relative; padding-left: 18px; }
.dha-dot::before {
  content: ""; position: absolute; left: 4px; top: 0.7em; width: 7px; height: 7px; border-radius: 50%; background: #5d4a8a;
}
.dha-num { padding-left: 4px; }
.dha-caret { display: inline-block; width: 2px; height: 1.1em; margin-left: 2px; vertical-align: text-bottom; background: #5d4a8a; }
.dha-thinking { display: flex; align-items: center; gap: 8px; color: #4e4470; }
.dha-pulse { flex: none; width: 10px; height: 10px; border-radius: 50%; background: #5d4a8a; animation: dha-pulse 1.1s ease-in-out infinite; }
@keyframes dha-pulse { 0%, 100% { opacity: 0.35; transform: scale(0.8); } 50% { opacity: 1; transform: scale(1.15); } }
.dha-retry { margin-top: 8px; border: 1.5px solid #8a2d25; background: #fff; color: #8a2d25; font-weight: 600; }
.dha-refs { display: flex; flex-direction: column; gap: 6px; margin-top: 12px; padding-top: 10px; border-top: 1px dashed #cfc2ea; }
.dha-refs-label { margin: 0; color: #4e4470; font-weight: 700; }
.dha-ref {
  display: flex; align-items: center; gap: 8px; width: 100%; border: 1px solid #d8cdee; background: #f8f5fd; color: #3f3168; text-align: left;
}
.dha-ref-title { flex: 1 1 auto; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.dha-form { display: flex; align-items: center; gap: 8px; }
.dha-input {
  flex: 1 1 auto; min-width: 0; min-height: 52px; padding: 0 14px; box-sizing: border-box;
  border: 1.5px solid var(--line, #dceae3); border-radius: 16px; background: #fff; color: var(--ink, #1c453b); font: inherit; font-size: 18px;
}
.dha-input::placeholder { color: #5f746b; }
.dha-voice {
  flex: none; position: relative; display: inline-flex; align-items: center; justify-content: center;
  width: 52px; height: 52px; border: 1.5px solid #1d7b78; border-radius: 50%; background: #fff; color: #135d5a; cursor: pointer;
}
.dha-voice:disabled { opacity: 0.5; cursor: default; }
.dha-voice.listening { background: #c0392b; border-color: #c0392b; color: #fff; }
.dha-voice.listening::after {
  content: ""; position: absolute; inset: -2px; border-radius: 50%; border: 2px solid #c0392b; animation: dha-ring 1.4s ease-out infinite;
}
@keyframes dha-ring { from { transform: scale(1); opacity: 0.8; } to { transform: scale(1.6); opacity: 0; } }
.dha-send {
  flex: none; min-width: 72px; min-height: 52px; padding: 0 16px; border: 0; border-radius: 16px;
  background: #135d5a; color: #fff; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer;
}
.dha-foot { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.dha-voice-hint { flex: 1 1 auto; min-width: 0; margin: 0; color: var(--muted, #5c7269); }
.dha-foot-actions { flex: none; display: flex; gap: 6px; }
.dha-foot-btn { border: 0; background: transparent; color: #135d5a; font-weight: 600; }
@media (prefers-reduced-motion: reduce) { .dha-pulse, .dha-voice.listening::after { animation: none; } }
:host-context([data-brivane-reduce-motion]) .dha-pulse, :host-context([data-brivane-reduce-motion]) .dha-voice.listening::after { animation: none; }
`;

/**
 * Turns a throw from extraScreenRoot into null, so the caller has one empty case to test and
 * adding the style can't break the opening of a page.
 */
function extraHostRoot(): ShadowRoot | null {
  try {
    return extraScreenRoot();
  } catch {
    return null;
  }
}

/** Into `root` (a shadow root or a document), else the extra-screen host's root; once per root. */
export function ensureArticleAgentPageCss(root?: Node | null): void {
  // A root of another kind, such as an element or the fragment around a detached page, is passed
  // over just like null, and the extra-screen host's root is used instead. A caller that wants its
  // own root styled therefore has to pass the shadow root or document itself, not a node inside
  // it.
  const target = root instanceof ShadowRoot || root instanceof Document ? root : extraHostRoot();
  // The search covers this root alone. Styles in a document don't reach into a shadow root, so
  // each root needs its own copy, and a copy elsewhere must not count. With no target nothing is
  // added or remembered, and a later call can still succeed.
  if (!target || target.querySelector(`style[${MARK}]`)) return;
  // ownerDocument is null on a document, so a document target has to serve as its own factory for
  // the element.
  const doc = target instanceof Document ? target : target.ownerDocument;
  const style = doc.createElement("style");
  // Without the mark, the check above would miss this element and another copy would be added with
  // each call.
  style.setAttribute(MARK, "");
  style.textContent = AGENT_CARD_CSS;
  // A document can't take a second element beside its root element, so there the style goes into
  // head; a shadow root takes it directly, after whatever it already holds.
  (target instanceof Document ? doc.head : target).append(style);
}
