// The look of the activity card, sources, proposals and record-draft review cards in the AI
// frame document: one style element per document, added when the first of them is drawn.

import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * Passed along with the rules as the sheet's identifier, so it should stay distinct from the ids
 * of other sheets in the same document.
 */
export const ANSWER_CARDS_STYLE_ID = "quormet-ai-answer-cards-css";

/**
 * Plain class selectors, so the rules reach any element in the document that carries these names.
 * Order matters for the buttons: the filled confirm and review colours have the same specificity
 * as the shared outline rule and win only by coming later. The empty extras box stays hidden
 * wherever its rule stands, since ":empty" makes that selector more specific than the flex one.
 * The activity summary hides the browser's own marker, and the chevron turned by "[open]" takes
 * its place. Colours read from "--primary" fall back to a fixed green when the page does not
 * define it.
 */
const CSS = `
.ai-extras-icon{width:20px;height:20px;flex:none}
.ai-activity{margin:0 0 10px;border-radius:12px;background:rgba(47,111,94,.06);color:#40524c}
.ai-activity > summary{display:flex;align-items:center;gap:8px;min-height:44px;padding:0 12px;cursor:pointer;list-style:none}
.ai-activity > summary::-webkit-details-marker{display:none}
.ai-activity-title{flex:1}
.ai-activity-chevron{transition:transform .2s}
.ai-activity[open] .ai-activity-chevron{transform:rotate(90deg)}
@media (prefers-reduced-motion: reduce){.ai-activity-chevron{transition:none}}
.ai-activity-steps{list-style:none;margin:0;padding:0 12px 8px}
.ai-activity-steps li{display:flex;align-items:flex-start;gap:8px;padding:4px 0}
.ai-activity-steps li[data-activity-status="failed"]{color:#a33}
.ai-activity-current{margin:0;padding:0 12px 10px;color:#2f6f5e}
.ai-stream-error{margin:10px 0 0;font-size:18px;color:#8a5a00}
.ai-extras:empty{display:none}
.ai-extras{display:flex;flex-direction:column;gap:12px;margin-top:12px}
.ai-source-card,.ai-proposal-card,.ai-record-review{border:1px solid rgba(0,0,0,.1);border-radius:14px;background:#fff;padding:12px 14px;font-size:18px;line-height:1.5}
.ai-source-card > summary{min-height:44px;display:flex;align-items:center;cursor:pointer;font-weight:600}
.ai-source-card ol{margin:6px 0 0;padding-left:1.4em;display:flex;flex-direction:column;gap:8px}
.ai-source-card a{color:#1f5f8b;text-decoration:underline;overflow-wrap:anywhere;display:block;min-height:44px;padding:9px 0;box-sizing:border-box}
.ai-source-card time,.ai-source-undated{display:block;color:#666}
.ai-proposals{display:flex;flex-direction:column;gap:12px}
.ai-proposal-heading,.ai-record-review-heading{display:flex;align-items:center;gap:8px}
.ai-proposal-heading strong,.ai-record-review-heading strong{flex:1;font-size:19px}
.ai-proposal-status,.ai-record-review-status{color:#2f6f5e;font-weight:600;white-space:nowrap}
.ai-proposal-summary{white-space:pre-wrap;margin:8px 0}
.ai-proposal-fields{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:6px 0}
.ai-proposal-fields dt{color:#666}
.ai-proposal-fields dd{margin:0;overflow-wrap:anywhere;white-space:pre-wrap}
.ai-proposal-expanded > summary{min-height:44px;display:flex;align-items:center;cursor:pointer;color:#1f5f8b}
.ai-proposal-actions{display:flex;gap:10px;margin-top:10px}
.ai-proposal-button,.ai-record-review-button{display:flex;align-items:center;justify-content:center;min-height:48px;flex:1;border-radius:24px;font-size:18px;padding:0 16px;border:1px solid var(--primary,#2f6f5e);background:#fff;color:var(--primary,#2f6f5e)}
.ai-proposal-confirm,.ai-record-review-button{background:var(--primary,#2f6f5e);color:#fff;flex:2}
.ai-proposal-button:disabled,.ai-record-review-button:disabled{opacity:.55}
.ai-proposal-error,.ai-record-review-error{margin:8px 0 0;color:#a33}
.ai-record-drafts{display:flex;flex-direction:column;gap:12px;margin:0 0 12px}
.ai-record-review-content{margin:8px 0;white-space:pre-wrap}
.ai-record-review-help{margin:0 0 10px;color:#666}
.ai-record-review-button{width:100%}
.f-rc-confirmation-label{flex:0 0 100%;margin:0;font-weight:600}
`;

/**
 * The document is a parameter because a style element affects only the document that holds it;
 * cards drawn inside a frame need the sheet in that frame's document, not in the one where the
 * script runs. Without this call the cards still work but appear unstyled, and an empty extras box
 * is no longer hidden.
 */
export function installAnswerCardsStyle(doc: Document): void {
  addStyleSheet(doc, ANSWER_CARDS_STYLE_ID, CSS);
}
