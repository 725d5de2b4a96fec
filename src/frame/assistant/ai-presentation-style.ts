// The answer, navigation, reference note and history control styles of the AI frame document:
// one style element per document, added the first time a row, the history control or the
// pending reply is drawn.

import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * The id is what limits the sheet to one element per document, and the presentation tests look it
 * up by this literal value.
 */
export const PRESENTATION_STYLE_ID = "quormet-ai-presentation-css";

/**
 * Specificity matters more than order here. The rules that hide navigation, note and actions
 * during a reply carry more attribute selectors than the plain display rules, so they win even
 * over later ones. The note and the actions are hidden only under the AI primary page, navigation
 * anywhere. Streamed paragraphs have no margin but a minimum height of 1.5em, 33px at the 22px
 * body size, so an empty line stays visible. Code at .9em comes to 19.8px.
 */
const CSS = `
.ai-answer-body{font-size:22px;line-height:1.5;overflow-wrap:anywhere;word-break:break-word;white-space:normal}
.ai-answer-body[data-ai-stream-body="true"]{white-space:pre-wrap}
.ai-answer-body[data-ai-stream-body="true"] > p{margin:0;min-height:1.5em}
.ai-answer-body p{margin:0 0 .6em}
.ai-answer-body p:last-child{margin-bottom:0}
.ai-answer-body > :first-child{margin-top:0}
.ai-answer-body h3,.ai-answer-body h4{font-size:1em;font-weight:700;margin:.6em 0 .3em}
.ai-answer-body ol{list-style:decimal;padding-left:1.4em;margin:0 0 .6em}
.ai-answer-body ul{list-style:disc;padding-left:1.4em;margin:0 0 .6em}
.ai-answer-body a{text-decoration:underline;color:inherit}
.ai-answer-body code{font-family:ui-monospace,monospace;font-size:.9em;background:rgba(0,0,0,.06);border-radius:4px;padding:0 .2em}
.ai-answer-body pre{white-space:pre-wrap;overflow-x:auto;background:rgba(0,0,0,.05);border-radius:8px;padding:.5em .7em;margin:0 0 .6em}
.ai-answer-body pre code{background:none;padding:0}
.ai-answer-body blockquote{border-left:4px solid rgba(0,0,0,.2);padding-left:.7em;margin:0 0 .6em;color:#555}
.ai-answer-navigation{display:flex;flex-wrap:wrap;gap:10px}
.ai-answer-navigation-button{min-height:44px;font-size:16px;padding:0 16px;border-radius:22px;background:var(--primary,#2f6f5e);color:#fff}
.ai-answer-navigation-button[data-parent-route="#trends"]{background:rgba(47,111,94,.12);color:var(--primary,#2f6f5e)}
[data-ai-reply-in-progress] .ai-answer-navigation{display:none}
[data-primary-page="ai"] [data-ai-reply-in-progress] [data-ai-reference-note],
[data-primary-page="ai"] [data-ai-reply-in-progress] [data-ai-message-actions]{display:none}
[data-ai-reference-note]{display:block;margin:10px 0 0;font-size:13px;line-height:1.5;color:#666}
[data-ai-source-label]{display:none}
[data-ai-history-page]{display:flex;flex-direction:column;align-items:center;gap:6px;margin:8px 0}
[data-ai-history-page] button{min-height:44px;font-size:18px;padding:0 20px;border-radius:22px}
[data-ai-history-page] button:disabled{opacity:.55}
[data-ai-history-page] .ai-history-error{font-size:18px;color:#a33}
.ai-stream-state{font-size:18px;color:#666;margin:0 0 6px}
`;

/**
 * Callers run this on every draw without checking first; repeated calls for one document still
 * leave a single style element.
 */
export function installPresentationStyle(doc: Document): void {
  addStyleSheet(doc, PRESENTATION_STYLE_ID, CSS);
}
