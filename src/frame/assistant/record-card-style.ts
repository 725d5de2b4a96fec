// The record confirmation cards' styles: one style element per document, added before the first card.

import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * Identifies the style element within a document, so a second install finds the first one instead
 * of adding another. Exported so that it can be looked up from outside.
 */
export const RECORD_CARD_STYLE_ID = "quormet-record-actions-css";

// Text stays at 18 px or more and every button at 44 px or more: the cards are read by older members.
const CSS = `
[data-ai-record-drafts]{display:block;box-sizing:border-box;width:100%;flex:1 1 100%;min-width:0}
.f-rc-card,.f-rc-confirmation{--rc-accent:#2f6f5e;--rc-soft:rgba(47,111,94,.1)}
.f-rc-card[data-record-operation="update"],.f-rc-confirmation[data-record-operation="update"]{--rc-accent:#2c5f9e;--rc-soft:rgba(44,95,158,.1)}
.f-rc-card[data-record-operation="supplement"],.f-rc-confirmation[data-record-operation="supplement"]{--rc-accent:#8a5a12;--rc-soft:rgba(138,90,18,.1)}
.f-rc-card{display:block;box-sizing:border-box;width:100%;margin:12px 0 0;padding:14px 16px;border-radius:16px;border:1px solid var(--rc-accent);background:#fff;color:#1f2a26;font-size:18px;line-height:1.5;overflow-wrap:anywhere}
.f-rc-head{display:flex;align-items:center;justify-content:space-between;gap:10px;margin:0 0 8px}
.f-rc-title{margin:0;font-size:20px;font-weight:700;color:var(--rc-accent)}
.f-rc-chip{flex:none;font-size:18px;padding:2px 12px;border-radius:999px;background:var(--rc-soft);color:var(--rc-accent)}
.f-rc-card[data-record-state="saved"] .f-rc-chip,.f-rc-card[data-record-state="pending_sync"] .f-rc-chip{background:#e3f3e8;color:#1d6a3a}
.f-rc-card[data-record-state="incomplete"] .f-rc-chip,.f-rc-card[data-record-state="blocked"] .f-rc-chip,.f-rc-card[data-record-state="sync_issue"] .f-rc-chip{background:#fdf0d8;color:#7a4b00}
.f-rc-card[data-record-state="cancelled"] .f-rc-chip,.f-rc-card[data-record-state="superseded"] .f-rc-chip,.f-rc-card[data-record-state="discarded"] .f-rc-chip{background:#eceeed;color:#4f5753}
.f-rc-fields{display:grid;grid-template-columns:auto minmax(0,1fr);gap:6px 12px;margin:0}
.f-rc-fields dt{color:#4f5753}
.f-rc-fields dd{margin:0}
.f-rc-was{display:block;color:#5e6663;text-decoration:line-through}
.f-rc-now{display:block;font-weight:700;color:var(--rc-accent)}
.f-rc-tag{display:block;font-size:18px;color:#5e6663;text-decoration:none;font-weight:400}
.f-rc-arrow{display:block;color:#5e6663}
.f-rc-note{margin:10px 0 0}
.f-rc-warning{margin:10px 0 0;color:#7a4b00}
.f-rc-error{margin:10px 0 0;color:#a12a2a}
.f-rc-photos{margin:10px 0 0}
.f-rc-photos p{margin:0 0 6px}
.f-rc-grid{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.f-rc-grid[data-count="1"]{grid-template-columns:1fr}
.f-rc-tile{aspect-ratio:4/3;border-radius:10px;overflow:hidden;background:#eef2f0}
.f-rc-grid[data-count="1"] .f-rc-tile{aspect-ratio:16/9;max-height:158px}
.f-rc-tile img{display:block;width:100%;height:100%;object-fit:contain}
.f-rc-tile button{width:100%;height:100%;min-height:44px;font-size:18px;border:0;background:transparent;color:#2f3a36}
.f-rc-confirmation,.f-rc-actions{display:flex;flex-wrap:wrap;box-sizing:border-box;width:100%;gap:10px;margin:12px 0 0}
.f-rc-button{display:inline-flex;align-items:center;justify-content:center;text-align:center;flex:1 1 0;min-width:44px;min-height:48px;padding:0 12px;border-radius:24px;border:1px solid var(--rc-accent);background:#fff;color:var(--rc-accent);font-size:18px;word-break:keep-all}
.f-rc-primary{flex-grow:2;background:var(--rc-accent);color:#fff}
.f-rc-button:disabled{opacity:.5;pointer-events:none}
`;

/**
 * Call it for each document that shows cards, since styles do not cross from one document to
 * another. The sheet depends on the class names and data attributes set by the card builder, so a
 * rename there has to be made here too. `data-record-operation` picks the accent colour, with the
 * default serving new records; it is matched on both the card and the confirmation group because
 * the group is not inside the card and cannot inherit from it. `data-record-state` recolours the
 * chip, and a ready card, having no rule of its own, keeps the accent. `data-count` widens a
 * single photo to the full row.
 */
export function installRecordCardStyle(doc: Document): void {
  addStyleSheet(doc, RECORD_CARD_STYLE_ID, CSS);
}
