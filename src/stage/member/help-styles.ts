// Style sheets of the help guide page and the help assistant screen, added once per root.

const GUIDE_STYLE_MARK = "data-help-guide-style";
/**
 * Differs from the guide's mark so that both sheets can stand in one root: the check for one must
 * not find the other and skip it.
 */
const ASSISTANT_STYLE_MARK = "data-help-assistant-style";

/**
 * The scroll area is pinned 64px below the top and 88px plus the safe area above the bottom, so it
 * needs a positioned ancestor with a height. Its children must not shrink: sections hide their
 * overflow, so the column would squash them instead of scrolling. `.help-section-body[hidden]` is
 * needed because the `display: flex` before it overrides the browser's own rule for `hidden`. The
 * chevron turns by the `aria-expanded` value of the section head, so that attribute drives the
 * look as well as the accessibility state.
 */
const GUIDE_CSS = `
.help-scroll {
  position: absolute;
  top: 64px;
  left: 0;
  right: 0;
  bottom: calc(88px + env(safe-area-inset-bottom, 0px));
  overflow-y: auto;
  box-sizing: border-box;
  padding: 6px 16px 28px;
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.help-scroll > * { flex-shrink: 0; }
.help-head h1 { font-size: 30px; font-weight: 700; }
.help-head p { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.help-search {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 56px;
  padding: 0 16px;
  border: 1.5px solid var(--line);
  border-radius: 18px;
  background: #fff;
  color: var(--muted);
}
.help-search:focus-within { border-color: var(--teal); }
.help-search input {
  flex: 1;
  min-width: 0;
  min-height: 52px;
  border: 0;
  background: transparent;
  font-size: 18px;
  outline: none;
  color: var(--ink);
}
.help-search input::placeholder { color: #5f746b; }
.help-ask {
  display: grid;
  grid-template-columns: auto 1fr;
  align-items: center;
  gap: 6px 14px;
  width: 100%;
  min-height: 88px;
  padding: 16px;
  border: 0;
  border-radius: 22px;
  background: linear-gradient(135deg, #1d7b78 0%, #155e5b 100%);
  color: #fff;
  text-align: left;
}
.help-ask-badge {
  grid-row: span 3;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 16px;
  background: rgba(255, 255, 255, 0.18);
}
.help-ask-label { font-size: 21px; font-weight: 700; }
.help-ask-line { font-size: 18px; line-height: 1.45; color: #eef8f5; }
.help-ask-pill {
  justify-self: start;
  padding: 2px 12px;
  border-radius: 999px;
  background: #fff;
  color: #155e5b;
  font-size: 18px;
  font-weight: 700;
}
.help-list-head { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; gap: 4px 12px; }
.help-list-head h2 { font-size: 22px; font-weight: 700; }
.help-list-head span { color: var(--muted); font-size: 18px; }
.help-list { display: flex; flex-direction: column; gap: 12px; }
.help-section { border-radius: 20px; background: #fff; box-shadow: 0 4px 16px rgba(28, 69, 59, 0.08); overflow: hidden; }
.help-section-head {
  display: flex;
  align-items: center;
  gap: 12px;
  width: 100%;
  min-height: 72px;
  padding: 12px 14px;
  border: 0;
  background: transparent;
  text-align: left;
}
.help-badge {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  border-radius: 14px;
}
.help-section-copy { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.help-section-title { font-size: 20px; font-weight: 700; line-height: 1.35; }
.help-section-sub { color: var(--muted); font-size: 18px; line-height: 1.4; }
.help-chevron { flex: none; display: inline-flex; color: var(--teal-deep); transition: transform 0.2s ease; }
.help-section-head[aria-expanded="true"] .help-chevron { transform: rotate(180deg); }
.help-section-body { padding: 0 16px 16px; display: flex; flex-direction: column; gap: 14px; }
.help-section-body[hidden] { display: none; }
.help-entry { padding-top: 12px; border-top: 1px solid var(--line); }
.help-entry strong { display: block; font-size: 19px; line-height: 1.45; }
.help-entry p { margin-top: 4px; font-size: 18px; line-height: 1.65; }
.help-empty { padding: 18px 16px; border-radius: 18px; background: var(--warm); font-size: 18px; line-height: 1.55; }
.help-empty[hidden] { display: none; }
.help-foot { display: flex; flex-direction: column; gap: 12px; margin-top: 4px; }
.help-contact {
  width: 100%;
  min-height: 56px;
  border: 1.5px solid var(--teal);
  border-radius: 18px;
  background: #fff;
  color: var(--teal-deep);
  font-size: 19px;
  font-weight: 700;
}
.help-version { color: var(--muted); font-size: 18px; text-align: center; }
@media (prefers-reduced-motion: reduce) { .help-chevron { transition: none; } }
:host-context([data-brivane-reduce-motion]) .help-chevron { transition: none; }
`;

/**
 * The body height follows the viewport within limits: 800px gives 800 - 236 = 564px, 600px would
 * give 364 and is raised to 430px, 1000px would give 764 and is cut to 660px. Inside it only the
 * thread may grow or shrink, and its `min-height: 0` lets it scroll instead of pushing the
 * composer out. Question and error bubbles keep typed line breaks through `pre-wrap`; answer
 * bubbles do not, and style paragraphs, headings and lists instead. The `:host-context` rule
 * stands alone, since a browser that does not know the selector drops the whole rule.
 */
const ASSISTANT_CSS = `
.ha-body {
  display: flex;
  flex-direction: column;
  gap: 12px;
  height: clamp(430px, calc(100vh - 236px), 660px);
  min-height: 0;
}
.ha-intro { flex: none; padding: 14px; border-radius: 20px; background: #fff; box-shadow: 0 4px 16px rgba(28, 69, 59, 0.08); }
.ha-intro-row { display: flex; align-items: center; gap: 10px; }
.ha-badge {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  border-radius: 14px;
  background: #eddef6;
  color: #6b4390;
}
.ha-intro-line { flex: 1; min-width: 0; font-size: 18px; line-height: 1.45; font-weight: 600; }
.ha-toggle {
  flex: none;
  min-height: 44px;
  padding: 0 12px;
  border: 0;
  border-radius: 14px;
  background: var(--mint);
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
}
.ha-chips { display: grid; gap: 8px; margin-top: 12px; }
.ha-chip {
  min-height: 48px;
  padding: 8px 14px;
  border: 1.5px solid var(--line);
  border-radius: 16px;
  background: #f7fbf9;
  font-size: 18px;
  line-height: 1.4;
  text-align: left;
}
.ha-thread {
  position: relative;
  flex: 1;
  min-height: 0;
  overflow-y: auto;
  display: flex;
  flex-direction: column;
  gap: 10px;
  padding: 4px 2px;
}
.ha-hint { margin: auto 0; padding: 18px 12px; color: var(--muted); font-size: 18px; line-height: 1.6; text-align: center; }
.ha-bubble { max-width: 88%; padding: 10px 14px; border-radius: 18px; font-size: 18px; line-height: 1.6; overflow-wrap: anywhere; }
.ha-user { align-self: flex-end; background: #1d7b78; color: #fff; border-bottom-right-radius: 6px; white-space: pre-wrap; }
.ha-answer { align-self: flex-start; background: #fff; border-bottom-left-radius: 6px; box-shadow: 0 2px 10px rgba(28, 69, 59, 0.08); }
.ha-answer p, .ha-answer h4, .ha-answer ul, .ha-answer ol { margin: 0 0 6px; }
.ha-answer h4 { font-size: 19px; }
.ha-answer ul, .ha-answer ol { padding-left: 22px; }
.ha-answer > :last-child { margin-bottom: 0; }
.ha-error { align-self: flex-start; background: #fdecea; color: #8a2c17; border-bottom-left-radius: 6px; white-space: pre-wrap; }
.ha-waiting { display: inline-flex; align-items: center; gap: 8px; color: var(--muted); }
.ha-dot { width: 10px; height: 10px; border-radius: 50%; background: var(--teal); animation: ha-pulse 1.1s ease-in-out infinite; }
@keyframes ha-pulse { 0%, 100% { opacity: 0.35; transform: scale(0.85); } 50% { opacity: 1; transform: scale(1.1); } }
.ha-composer { flex: none; display: flex; align-items: center; gap: 8px; }
.ha-input {
  flex: 1;
  min-width: 0;
  min-height: 52px;
  padding: 0 14px;
  border: 1.5px solid var(--line);
  border-radius: 16px;
  background: #fff;
  font-size: 18px;
}
.ha-input:focus { border-color: var(--teal); }
.ha-mic {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 52px;
  height: 52px;
  border: 1.5px solid var(--line);
  border-radius: 50%;
  background: #fff;
  color: var(--teal-deep);
}
.ha-mic[aria-pressed="true"] { background: #c2410c; border-color: #c2410c; color: #fff; }
.ha-send {
  flex: none;
  min-width: 72px;
  min-height: 52px;
  border: 0;
  border-radius: 16px;
  background: #1d7b78;
  color: #fff;
  font-size: 18px;
  font-weight: 700;
}
.ha-send:disabled { background: #8aa79f; cursor: default; }
.ha-foot { flex: none; display: flex; align-items: center; justify-content: space-between; gap: 10px; }
.ha-voice-hint { flex: 1; min-width: 0; color: var(--muted); font-size: 18px; line-height: 1.4; }
.ha-clear {
  flex: none;
  min-height: 44px;
  padding: 0 12px;
  border: 0;
  border-radius: 14px;
  background: transparent;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
}
@media (prefers-reduced-motion: reduce) { .ha-dot { animation: none; } }
:host-context([data-brivane-reduce-motion]) .ha-dot { animation: none; }
`;

/**
 * Adds a sheet to a root at most once, with the mark serving as both the attribute written and the
 * selector looked for. Only the mark is compared, not the text: a root that already carries it
 * keeps its old sheet even when `css` differs. `mark` goes into the selector as it is, so it must
 * be a plain attribute name.
 */
function ensureStyle(root: ShadowRoot | Document, mark: string, css: string): void {
  // The search covers this root alone. Two shadow roots each get their own copy, which they need
  // because style rules do not cross a shadow boundary.
  if (root.querySelector(`style[${mark}]`)) return;
  // `ownerDocument` is null only on a document itself, so the fallback is reached just when `root`
  // is that document, and the cast holds.
  const doc = root.ownerDocument ?? (root as Document);
  const style = doc.createElement("style");
  // Without the attribute the next call would find nothing and add a second copy. The empty value
  // is enough, as the selector tests only for presence.
  style.setAttribute(mark, "");
  style.textContent = css;
  // A document cannot take a second element beside its root element, so there the sheet goes into
  // the head. In a shadow root it is appended last, so it wins over equally specific rules in
  // style elements already there.
  (root === doc ? doc.head : root).append(style);
}

/**
 * Can be called on every opening of the page, since a root that has the sheet is left as it is. If
 * the root's content is replaced, the mark goes with it and the next call adds the sheet again.
 */
export function ensureHelpGuideStyle(root: ShadowRoot): void {
  ensureStyle(root, GUIDE_STYLE_MARK, GUIDE_CSS);
}

/** Into the root that holds the screen's body: the extra-screen host, or a document in tests. */
export function ensureHelpAssistantStyle(root: ShadowRoot | Document): void {
  // In a plain document the `:host-context` rule matches nothing, so there only the media query
  // can stop the pulsing dot.
  ensureStyle(root, ASSISTANT_STYLE_MARK, ASSISTANT_CSS);
}
