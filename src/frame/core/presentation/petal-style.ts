// The petal relief stylesheet: raised, softly tinted surfaces and controls in the tone of their
// category. Every rule sits under a root with the theme mark, so a document without it is plain.
// The Today markup carries this sheet, where two closing braces in a row would read as a slot.

import { UNIFIED_HEADER_STYLE } from "./unified-header";

/**
 * Differs from the id of the refinements sheet, so a lookup by id can tell the two apart.
 */
export const PETAL_STYLE_ID = "quormet-petal-style";

/**
 * Prefix for the style rules written here. It adds an attribute and an element to a selector's
 * weight, so .f-petal-button under it beats a page rule with a single class, whichever sheet comes
 * later. The refinements sheet uses the same attribute without html, so with otherwise equal
 * selectors and no !important the rule here wins.
 */
const T = "html[data-quormet-theme]";
/**
 * Three layers: a white line inside the top edge, a solid ledge without blur and a soft glow. The
 * variables are resolved on the element that uses the shadow, so a rule that sets --petal-ledge to
 * 2px gets a thinner ledge; with no value of its own or from an ancestor it is 3px. The ledge
 * colour and the glow have no fallback, and a missing one would invalidate the whole shadow, so a
 * selector using this string must also stand in the :is(...) list that sets both.
 */
const RAISED = "0 1px 0 rgba(255,255,255,.9) inset,0 var(--petal-ledge,3px) 0 var(--petal-ledge-color),0 8px 20px var(--petal-glow)";

/**
 * An element's data-petal-tone sets --petal-accent for it and its descendants. Ledge and glow are
 * mixed on the components, because on the root they would be computed from the root's accent and
 * inherited. Order settles rules of equal weight: f-petal-primary follows f-petal-button to
 * replace its shadow, and the pending toggle follows the pressed one so the tick gives way to the
 * spinner. The timeline tile is 5 by 10 px, so its 5 px dots stand 5 px apart. Keep the space
 * between the last two braces of a nested block.
 */
export const PETAL_STYLE = `
${T}{--petal-paper:#fdfbf7;--petal-ink:#1c453b;--petal-action:#176f6c;--petal-accent:#20a9a5;--petal-radius:24px;--petal-ease:cubic-bezier(.2,.8,.2,1)}
${T} body,${T} button,${T} input,${T} select,${T} textarea{font-family:"Noto Sans SC","PingFang SC","Microsoft YaHei",sans-serif}
${T} [data-petal-tone="teal"]{--petal-accent:#20a9a5}
${T} [data-petal-tone="blue"]{--petal-accent:#287fc6}
${T} [data-petal-tone="violet"]{--petal-accent:#6e44a8}
${T} [data-petal-tone="coral"]{--petal-accent:#e96552}
${T} [data-petal-tone="amber"]{--petal-accent:#e8a62a}
${T} [data-petal-tone="forest"]{--petal-accent:#438661}
${T} [data-petal-tone="ink"]{--petal-accent:#1c453b}
${T} :is(.f-petal-surface,.f-petal-goal-row,.f-petal-button,.f-petal-icon,.f-petal-date){--petal-ledge-color:color-mix(in srgb,var(--petal-accent) 22%,transparent);--petal-glow:color-mix(in srgb,var(--petal-accent) 10%,transparent)}
${T} .f-petal-surface{border-radius:24px;background:linear-gradient(180deg,#fff,color-mix(in srgb,var(--petal-accent) 4%,#fff));border:1px solid color-mix(in srgb,var(--petal-accent) 16%,transparent);box-shadow:${RAISED}}
${T} .f-petal-surface.f-petal-goals{border-radius:26px}
${T} .f-petal-goal-row{border-radius:18px;background:#fff;border:1px solid color-mix(in srgb,var(--petal-accent) 18%,transparent);--petal-ledge:2px;box-shadow:${RAISED}}
${T} .f-petal-button{border-radius:16px;--petal-ledge:3px;box-shadow:${RAISED}}
${T} .f-petal-icon{--petal-ledge:2px;border-radius:46% 54% 42% 58%/55% 45% 55% 45%;background:color-mix(in srgb,var(--petal-accent) 14%,#fff);color:var(--petal-category-ink,var(--petal-accent));box-shadow:${RAISED}}
${T} .f-petal-category-icon{color:var(--petal-category-ink,var(--petal-accent))}
${T} .f-petal-date{--petal-ledge:2px;border-radius:16px;box-shadow:${RAISED}}
${T} .f-petal-date.f-petal-selected{background:linear-gradient(180deg,#f6cf7c,#e8a62a);color:#1c453b}
${T} .f-petal-primary{color:#fff;background:linear-gradient(180deg,#20a9a5,#176f6c);--petal-ledge:4px;--petal-ledge-color:#0e4744;box-shadow:0 1px 0 rgba(255,255,255,.35) inset,0 4px 0 #0e4744,0 8px 18px rgba(23,111,108,.22)}
${T} .f-petal-danger{color:#8a1f12;background:#fbe5e1}
${T} .f-petal-chip:is([aria-pressed="true"],[aria-selected="true"],.active,.selected,.current){color:#fff;background:#176f6c;--petal-ledge-color:#0e4744}
${T} [data-filter].f-petal-chip:is([aria-pressed="true"],.active,.selected,.current){background:var(--petal-category-ink,#176f6c)}
${T} .f-petal-control{-webkit-tap-highlight-color:rgba(32,169,165,.16);transition:transform 160ms var(--petal-ease),translate 160ms var(--petal-ease),box-shadow 180ms var(--petal-ease),background 140ms var(--petal-ease),border-color 140ms var(--petal-ease)}
${T} .f-petal-control[data-operation-pending]{transform:translateY(2px);box-shadow:0 1px 3px rgba(28,69,59,.18) inset}
${T} .f-petal-input:not([type="checkbox"]):not([type="radio"]):not([type="range"]){border-radius:14px;border:1px solid #c9c1b0;box-shadow:0 1px 2px rgba(28,69,59,.08) inset}
${T} .f-petal-input:not([type="checkbox"]):not([type="radio"]):not([type="range"]):focus{border-color:#20a9a5;box-shadow:0 0 0 3px rgba(32,169,165,.28);outline:none}
${T} .record .category,${T} .record [data-category] strong{color:var(--petal-category-ink)}
${T} .f-goal-state{background:color-mix(in srgb,var(--petal-accent) 14%,#fff);color:var(--petal-category-ink,#1c453b)}
${T} .f-goal-toggle{width:44px;min-width:44px;min-height:44px;height:44px;border-radius:999px;position:relative}
${T} .f-goal-toggle .f-goal-tick{opacity:0}
${T} .f-goal-toggle[aria-pressed="true"]{background:var(--petal-category-ink,#176f6c);border-color:var(--petal-category-ink,#176f6c);color:#fff}
${T} .f-goal-toggle[aria-pressed="true"] .f-goal-tick{opacity:1}
${T} .f-goal-toggle[data-operation-pending] .f-goal-tick{opacity:0}
${T} .f-goal-toggle[data-operation-pending]::after{content:"";position:absolute;inset:9px;border-radius:999px;border:3px solid currentColor;border-right-color:transparent;animation:petal-turn .8s linear infinite}
@keyframes petal-turn{to{transform:rotate(360deg)} }
${T} .f-week-dots{display:flex;flex-wrap:wrap;justify-content:center;gap:3px;max-width:28px}
${T} .f-week-dot{width:4px;height:4px;border-radius:999px;background:var(--petal-category-ink,#176f6c)}
${T} .timeline{position:relative}
${T} .timeline::before{display:none}
${T} .f-timeline-links{position:absolute;inset:0;z-index:1;pointer-events:none}
${T} .f-timeline-dots{position:absolute;width:5px;opacity:.48;background-image:radial-gradient(circle,currentColor 2.5px,transparent 2.6px);background-size:5px 10px;background-repeat:repeat-y}
${T} .f-petal-nav .f-nav-today-icon{border-radius:46% 54% 42% 58%/55% 45% 55% 45%}
${T} [data-petal-focus="true"]{border-color:color-mix(in srgb,var(--petal-accent) 42%,transparent);box-shadow:0 1px 0 rgba(255,255,255,.9) inset,0 3px 0 color-mix(in srgb,var(--petal-accent) 30%,transparent),0 12px 28px color-mix(in srgb,var(--petal-accent) 16%,transparent)}
@media (prefers-reduced-motion:reduce){${T} .f-petal-control{transition:none}${T} .f-goal-toggle[data-operation-pending]::after{animation:none} }
${UNIFIED_HEADER_STYLE}
`;
