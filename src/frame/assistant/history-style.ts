// The look of the conversation list, its batch bar and dialogs: rows of at least 64 px, large
// type, and a bar that sits above the bottom navigation without hiding the last row.

export const HISTORY_STYLE_ID = "quormet-history129-style";

/**
 * The rules depend on marks set by the history manager: data-history129-hero from template and
 * data-history129-modal from paintDialog. The smaller picture keeps its proportions, 112 by 96 and
 * 84 by 72 both being 7 to 6. The batch bar is at least 68 px high, 48 for a button and 20 of
 * padding, and is fixed to the viewport, so the list's 110 px bottom padding makes room for it.
 * Rows switch off touch callout and text selection, which would interfere with a long press.
 * min-width: 0 lets long titles shrink to an ellipsis.
 */
export const HISTORY_STYLE_TEXT = `
[data-a-view="history"] [data-history129-hero] { flex-direction: row; align-items: center; gap: 8px; padding-right: 12px; }
[data-a-view="history"] [data-history129-hero] .a-hero-text { flex: 1; min-width: 0; }
.h129-picture { flex: none; }
.h129-art { width: 112px; height: 96px; border-radius: 16px; object-fit: cover; }
/* On a narrow phone the picture gives way, so the hero's label stays on one line. */
@media (max-width: 375px) { .h129-art { width: 84px; height: 72px; } }
.h129-content { display: flex; flex-direction: column; gap: 12px; }
.h129-content.batch { padding-bottom: 110px; }
.h129-count { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.h129-count p { margin: 0; font-size: 19px; font-weight: 600; color: #24553f; }
.h129-batch { display: inline-flex; align-items: center; gap: 6px; min-height: 48px; padding: 6px 14px; border: 2px solid #cfdcd3;
  border-radius: 14px; background: #ffffff; color: #8f2f20; font-size: 18px; font-weight: 600; }
.h129-list { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 10px; }
.h129-item { display: flex; align-items: center; gap: 10px; }
.h129-pick { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; flex: none; cursor: pointer; }
.h129-check { width: 28px; height: 28px; margin: 0; accent-color: #2f6b55; }
.h129-row { flex: 1; min-width: 0; display: flex; align-items: center; gap: 12px; min-height: 72px; padding: 12px; border: 2px solid transparent;
  border-radius: 18px; background: #ffffff; color: inherit; text-align: left; box-shadow: 0 1px 3px rgba(31, 45, 38, 0.08);
  -webkit-touch-callout: none; user-select: none; }
.h129-row.current { border-color: #2f6b55; }
.h129-item.selected .h129-row { background: #e4efe8; }
.h129-icon { display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; border-radius: 14px; background: #e4efe8;
  color: #24553f; flex: none; }
.h129-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.h129-line { display: flex; align-items: baseline; gap: 8px; }
.h129-title { flex: 1; min-width: 0; font-size: 20px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.h129-time { flex: none; font-size: 18px; color: #44544c; font-variant-numeric: tabular-nums; }
.h129-preview { font-size: 18px; color: #44544c; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.h129-chevron { color: #6b7a72; flex: none; }
.h129-empty { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 24px 12px; text-align: center; }
.h129-empty h2 { font-size: 21px; }
.h129-bar { position: fixed; left: 12px; right: 12px; bottom: calc(84px + env(safe-area-inset-bottom, 0px)); z-index: 30; display: flex; align-items: center;
  gap: 10px; padding: 10px 12px; border-radius: 18px; background: #ffffff; box-shadow: 0 4px 16px rgba(31, 45, 38, 0.18); }
.h129-status { flex: 1; margin: 0; font-size: 19px; font-weight: 600; }
.h129-delete, .h129-cancel { min-height: 48px; min-width: 72px; padding: 6px 14px; border-radius: 14px; font-size: 19px; font-weight: 700; }
.h129-delete { border: 0; background: #a33b2a; color: #ffffff; }
.h129-cancel { border: 2px solid #cfdcd3; background: #ffffff; color: #1f2d26; }
#dialog [data-history129-modal] button.danger { border-color: #a33b2a; background: #a33b2a; color: #ffffff; }
[data-history129-modal] .h129-field-label { display: block; margin-bottom: 6px; font-size: 19px; font-weight: 700; }
[data-history129-modal] .h129-name { box-sizing: border-box; width: 100%; min-height: 52px; padding: 10px 12px; border: 2px solid #cfdcd3;
  border-radius: 14px; font: inherit; font-size: 19px; }
[data-history129-modal] .h129-note { margin: 6px 0 0; font-size: 18px; color: #44544c; }
[data-history129-modal] .h129-error { margin: 8px 0 0; color: #8f2f20; font-size: 18px; font-weight: 600; }
[data-history129-modal] .h129-error:empty { display: none; }
[data-history129-modal] .h129-dialog-name { font-size: 20px; font-weight: 600; overflow-wrap: anywhere; }
`;
