// The growth page's style sheet, added once per page root.

const STYLE_MARK = "data-growth-style";

/**
 * Colours such as --muted, --line and --teal are not defined here and must reach the shadow root
 * from elsewhere; --tint-bg and --tint-fg come from each rule's inline style. No rule may set
 * stroke-dashoffset: the markup gives it as an attribute, which any style rule overrides, and the
 * ring would stop following progress. Entry animations restart with every render because the
 * elements are new, and their "both" fill keeps an element at its first frame during its delay.
 * The :host-context rule stands apart from the media query so that a browser rejecting that
 * selector still applies the other.
 */
const GROWTH_CSS = `
.growth-scroll {
  position: absolute;
  top: 64px;
  left: 0;
  right: 0;
  bottom: calc(88px + env(safe-area-inset-bottom, 0px));
  overflow-y: auto;
  overscroll-behavior: contain;
  box-sizing: border-box;
  padding: 6px 16px 28px;
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.growth-scroll > * { flex: none; }
.growth-head h1 { font-size: 30px; font-weight: 700; }
.growth-head p { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.growth-hero,
.growth-card,
.growth-kpis {
  border-radius: 22px;
  background: #fff;
  box-shadow: 0 4px 16px rgba(28, 69, 59, 0.08);
}
.growth-hero { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 20px 16px 18px; text-align: center; }
.growth-ring { position: relative; width: 154px; height: 154px; }
.growth-ring svg { display: block; }
.growth-arc { transition: stroke-dashoffset 0.85s ease; }
.growth-ring-centre { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.growth-ring-tag { color: var(--muted); font-size: 18px; line-height: 1.3; }
.growth-level { font-family: var(--face); font-size: 34px; font-weight: 700; line-height: 1.2; color: var(--teal-deep); }
.growth-stage { font-size: 18px; font-weight: 600; line-height: 1.3; }
.growth-next { font-size: 18px; font-weight: 600; line-height: 1.5; }
.growth-note { color: var(--muted); font-size: 18px; line-height: 1.5; }
.growth-kpis { display: flex; padding: 14px 4px; }
.growth-kpi { flex: 1 1 0; display: flex; flex-direction: column; align-items: center; gap: 2px; text-align: center; }
.growth-kpi + .growth-kpi { border-left: 1px solid var(--line); }
.growth-kpi strong { display: block; font-family: var(--face); font-size: 28px; font-weight: 700; line-height: 1.3; color: var(--teal-deep); }
.growth-kpi span { color: var(--muted); font-size: 18px; line-height: 1.3; }
.growth-card { padding: 16px; display: flex; flex-direction: column; gap: 12px; }
.growth-card-head { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; gap: 4px 12px; }
.growth-card-head h2 { font-size: 22px; font-weight: 700; }
.growth-card-head span { color: var(--muted); font-size: 18px; }
.growth-card > p { color: var(--muted); font-size: 18px; line-height: 1.6; }
.growth-rules { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; }
.growth-rule { display: flex; gap: 12px; padding: 14px 0; border-top: 1px solid var(--line); }
.growth-rule:first-child { border-top: 0; padding-top: 2px; }
.growth-rule-icon {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 14px;
  background: var(--tint-bg);
  color: var(--tint-fg);
  transition: transform 0.2s ease;
}
.growth-rule:hover .growth-rule-icon { transform: rotate(-8deg) scale(1.05); }
.growth-rule-body { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.growth-rule-top { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; gap: 2px 10px; }
.growth-rule-top strong { font-size: 19px; line-height: 1.4; }
.growth-points { color: var(--teal-deep); font-size: 18px; font-weight: 700; }
.growth-rule-body p { font-size: 18px; line-height: 1.6; }
.growth-tags { display: flex; flex-wrap: wrap; gap: 6px 8px; }
.growth-cap,
.growth-live { padding: 2px 10px; border-radius: 999px; font-size: 18px; line-height: 1.5; }
.growth-cap { background: #eef4f1; color: var(--ink); }
.growth-live { background: #fff1d6; color: #6f430f; font-weight: 700; }
.growth-live[data-done] { background: #dcf2e3; color: #1d5e37; }
.growth-stages { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.growth-stage-item { display: flex; flex-direction: column; gap: 2px; padding: 12px; border: 1.5px solid var(--line); border-radius: 16px; background: var(--paper); }
.growth-stage-item strong { font-size: 19px; line-height: 1.4; }
.growth-stage-item span { color: var(--muted); font-size: 18px; line-height: 1.4; }
.growth-stage-item[data-current] { border-color: var(--teal); background: var(--mint); animation: growth-glow 3.2s ease-in-out infinite; }
.growth-stage-item[data-current] span { color: var(--ink); }
.growth-help {
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 10px;
  width: 100%;
  min-height: 60px;
  padding: 12px 16px;
  border: 0;
  border-radius: 20px;
  background: linear-gradient(135deg, #1d7b78 0%, #155e5b 100%);
  color: #fff;
  font-size: 19px;
  font-weight: 700;
  line-height: 1.4;
  transition: transform 0.15s ease;
}
.growth-help:active { transform: scale(0.965); }
.growth-help svg { flex: none; }

.growth-head h1 { animation: growth-rise 0.34s ease both; }
.growth-head p { animation: growth-rise 0.34s ease 0.04s both; }
.growth-hero { animation: growth-rise 0.44s ease 0.06s both; }
.growth-kpis { animation: growth-rise 0.44s ease 0.12s both; }
.growth-card-rules { animation: growth-rise 0.44s ease 0.18s both; }
.growth-card-ladder { animation: growth-rise 0.44s ease 0.24s both; }
.growth-help { animation: growth-rise 0.44s ease 0.28s both; }
.growth-level { animation: growth-pop 0.5s ease 0.14s both; }
.growth-kpi strong { animation: growth-pop 0.46s ease 0.18s both; }
.growth-stage { animation: growth-fade 0.36s ease 0.18s both; }
@keyframes growth-rise { from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; } }
@keyframes growth-pop { from { opacity: 0; transform: scale(0.7); } 70% { transform: scale(1.06); } to { opacity: 1; transform: none; } }
@keyframes growth-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes growth-glow {
  0%, 100% { box-shadow: 0 0 0 0 rgba(29, 123, 120, 0.18); }
  50% { box-shadow: 0 0 0 6px rgba(29, 123, 120, 0.16); }
}

/* The variant page keeps only the ring's own, shorter sweep. */
[data-growth-variant] *, [data-growth-variant] { animation: none !important; }
[data-growth-variant] .growth-rule-icon,
[data-growth-variant] .growth-help { transition: none; }
[data-growth-variant] .growth-rule:hover .growth-rule-icon,
[data-growth-variant] .growth-help:active { transform: none; }
[data-growth-variant] .growth-arc { transition-duration: 0.75s; }

@media (prefers-reduced-motion: reduce) {
  .growth-scroll, .growth-scroll * { animation: none !important; transition: none !important; }
}
:host-context([data-brivane-reduce-motion]) .growth-scroll,
:host-context([data-brivane-reduce-motion]) .growth-scroll * { animation: none !important; transition: none !important; }
`;

/**
 * Styles outside a shadow root do not match elements inside it, so each page root needs its own
 * copy of the sheet. The mark attribute is the sole record that it is there; nothing is remembered
 * in the module, so a root whose style element was removed gets a new one on the next call.
 */
export function ensureGrowthStyle(root: ShadowRoot): void {
  // Makes repeated calls harmless: a second one finds the marked element and adds nothing, where a
  // duplicate would make the browser match the whole sheet twice. The search covers this root
  // alone and does not see a sheet in another page's shadow root.
  if (root.querySelector(`style[${STYLE_MARK}]`)) return;
  // Created through the root's own document, so the element belongs to the same document as the
  // page it styles.
  const style = root.ownerDocument.createElement("style");
  // The value is empty because the lookup above tests for the attribute's presence. Both use
  // STYLE_MARK, so renaming the mark cannot separate them.
  style.setAttribute(STYLE_MARK, "");
  // Assigned as text, so selectors with ">" reach the style sheet unchanged. The source is a
  // template literal: a backtick inside the CSS would end it, a dollar sign with a brace would
  // start a substitution, and a backslash has to be doubled.
  style.textContent = GROWTH_CSS;
  // Going in at the end of the root puts these rules after those of style elements already there,
  // so at equal specificity these win. The element is complete before it is inserted, and the
  // rules apply from the moment it is connected.
  root.append(style);
}
