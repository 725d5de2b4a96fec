// The look of the home-record pages (LogHome, EditRecord, RecordDetail): header, buttons and sheets.
import { PAGE_HEADER_CSS, SHEET_CSS } from "./page-parts-css";

/**
 * The shared header and sheet texts come first because the rules below reuse their selectors at
 * equal weight, so the later ones win: `.top` grows from 56 to 64 px, and `.sheet` takes 26 px at
 * the top while keeping its side and safe-area padding. The colour variables come from
 * PAGE_THEME_CSS, which is not joined here, so the page must supply it. The frame selector carries
 * two conditions, so its `static` beats the theme's `relative` in either order. `.backdrop` at 19
 * stays below `.sheet` at 21.
 */
export const RECORD_PAGE_CSS = `${PAGE_HEADER_CSS}${SHEET_CSS}
[data-brivane-frame].record-page {
  /* Static, so the bars and sheets anchor to the host and stay put while the frame scrolls. */
  position: static;
  overflow-y: auto;
  padding: 0 20px 112px;
}
.top { min-height: 64px; padding-top: 12px; }
.back { padding: 0 18px 0 10px; border: 1.5px solid var(--line); background: #ffffff; }
.primary, .secondary, .quiet, .danger, .danger-line {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  min-height: 56px;
  padding: 0 18px;
  border-radius: 30px;
  font-size: 18px;
  line-height: 1.3;
  font-weight: 700;
}
.primary { border: 0; background: var(--teal); color: #ffffff; min-height: 60px; }
.secondary { border: 2px solid var(--teal); background: #ffffff; color: var(--teal-deep); }
.quiet { border: 0; background: transparent; color: var(--muted); font-weight: 600; min-height: 48px; }
.danger { border: 0; background: var(--danger); color: #ffffff; }
.danger-line { border: 2px solid var(--danger); background: #ffffff; color: var(--danger); }
.backdrop {
  position: absolute;
  inset: 0;
  z-index: 19;
  background: rgba(18, 42, 36, 0.45);
  animation: fade-in 0.2s ease-out both;
}
.sheet {
  max-height: calc(100% - 32px);
  overflow-y: auto;
  display: flex;
  flex-direction: column;
  gap: 12px;
  padding-top: 26px;
  animation: rise 0.25s ease-out both;
}
.sheet p { color: var(--muted); line-height: 1.5; margin-bottom: 6px; }
.sheet .primary, .sheet .secondary, .sheet .quiet, .sheet .danger, .sheet .danger-line { width: 100%; }
@keyframes fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes rise { from { transform: translateY(24px); opacity: 0; } to { transform: none; opacity: 1; } }
`;
