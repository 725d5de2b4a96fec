// The diagnostics sheet's look, added to the document head once, when the sheet first opens.

export const DIAGNOSTICS_STYLE_ID = "quormet-diag-style";

/**
 * One template literal, so a backtick or a dollar sign with an opening brace in the CSS would
 * break it. The sheet is centred by translateX(-50%), and qd-slide repeats that -50% at both ends
 * because an animated transform replaces the static one; without it the sheet would jump sideways.
 * Sizes are capped by the viewport: 360px wide gives min(440, 340) = 340px. The body alone
 * scrolls, between a fixed head and the sheet's clipped edge. Reduced motion, from the system or
 * from the attribute on an ancestor, needs !important to beat class rules such as .qd-spin.
 */
export const DIAGNOSTICS_CSS = `
[data-app-diagnostics-modal] {
  position: fixed; inset: 0; z-index: 10050;
  background: rgba(18, 40, 34, 0.46);
  -webkit-backdrop-filter: blur(4px); backdrop-filter: blur(4px);
  font: 18px/1.5 "Figtree", "Brivane Han", "PingFang SC", "Microsoft YaHei", sans-serif;
  color: #1c3a33;
  animation: qd-fade 0.2s ease-out;
}
.qd-sheet {
  position: absolute; left: 50%; bottom: 10px; transform: translateX(-50%);
  width: min(440px, calc(100vw - 20px)); height: min(92vh, 820px);
  display: flex; flex-direction: column; box-sizing: border-box;
  border-radius: 24px; background: #f5f9f7; overflow: hidden;
  box-shadow: 0 -8px 40px rgba(18, 40, 34, 0.24);
  animation: qd-slide 0.3s cubic-bezier(0.2, 0.8, 0.2, 1);
}
@keyframes qd-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes qd-slide { from { transform: translate(-50%, 40px); opacity: 0.4; } to { transform: translate(-50%, 0); opacity: 1; } }
.qd-head { flex: none; display: flex; align-items: center; gap: 10px; padding: 16px 14px 12px 20px; background: #ffffff; border-bottom: 1px solid #e1ebe7; }
.qd-head-text { flex: 1; min-width: 0; }
.qd-title { margin: 0; font-size: 22px; line-height: 1.3; font-weight: 700; color: #17453b; }
.qd-sub { margin: 2px 0 0; font-size: 18px; color: #51655e; }
.qd-close, .qd-back {
  flex: none; min-width: 44px; min-height: 44px; border: 0; border-radius: 22px;
  background: #edf3f1; color: #17453b; font: inherit; font-weight: 700; cursor: pointer;
}
.qd-close { font-size: 26px; line-height: 1; }
.qd-back { padding: 0 12px; }
.qd-body { flex: 1; overflow-y: auto; overscroll-behavior: contain; padding: 16px 16px 24px; }
.qd-summary { display: flex; gap: 16px; align-items: center; padding: 16px; border-radius: 20px; background: #ffffff; }
.qd-ring { flex: none; display: flex; flex-direction: column; align-items: center; gap: 2px; }
.qd-ring-face { position: relative; width: 74px; height: 74px; }
.qd-ring-face svg { display: block; }
.qd-ring-arc { transition: stroke-dashoffset 0.55s ease, stroke 0.55s ease; }
.qd-ring-score { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; font-size: 24px; font-weight: 800; color: #17453b; }
.qd-ring-label { font-size: 18px; color: #51655e; }
.qd-verdict { margin: 0; font-size: 20px; font-weight: 700; line-height: 1.4; }
.qd-line { margin: 4px 0 8px; color: #51655e; }
.qd-pills { display: flex; flex-wrap: wrap; gap: 6px; }
.qd-pill { display: inline-flex; align-items: center; padding: 2px 10px; border-radius: 999px; font-size: 18px; font-weight: 600; white-space: nowrap; }
.qd-ok { background: #e2f4e9; color: #1b6b43; }
.qd-warn { background: #fff0d2; color: #7f4c00; }
.qd-fail { background: #fde6e2; color: #a62a1c; }
.qd-running, .qd-run { background: #e2edfb; color: #1d559a; }
.qd-unchecked { background: #eceff0; color: #4b5856; }
.qd-actions { display: flex; gap: 10px; margin: 14px 0 18px; }
.qd-main, .qd-copy, .qd-scan, .qd-retest, .qd-action {
  display: inline-flex; align-items: center; justify-content: center; gap: 8px;
  min-height: 48px; padding: 0 16px; border-radius: 999px; font: inherit; font-weight: 700; cursor: pointer;
}
.qd-main { flex: 1.3; border: 0; background: #1d7b78; color: #ffffff; }
.qd-copy { flex: 1; border: 2px solid #1d7b78; background: #ffffff; color: #17605d; }
.qd-main:disabled, .qd-scan:disabled, .qd-retest:disabled { opacity: 0.7; cursor: default; }
.qd-spin { width: 16px; height: 16px; border: 3px solid currentColor; border-right-color: transparent; border-radius: 50%; animation: qd-spin 0.8s linear infinite; }
@keyframes qd-spin { to { transform: rotate(360deg); } }
.qd-label { margin: 0 2px 10px; font-weight: 700; color: #2e4c45; }
.qd-modules, .qd-items { display: flex; flex-direction: column; gap: 10px; margin: 0; padding: 0; list-style: none; }
.qd-card {
  display: flex; align-items: center; gap: 12px; width: 100%; min-height: 64px; padding: 14px;
  border: 0; border-radius: 20px; background: #ffffff; color: inherit; font: inherit; text-align: left; cursor: pointer;
  box-shadow: 0 2px 10px rgba(18, 40, 34, 0.06);
}
.qd-icon { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; border-radius: 16px; }
.qd-icon-network { background: #dff4ee; color: #17665f; }
.qd-icon-ai { background: #efe5fa; color: #6b4390; }
.qd-icon-knowledge { background: #fff2d6; color: #8c5c0e; }
.qd-icon-account { background: #dcecf9; color: #235e88; }
.qd-icon-device { background: #fce8df; color: #9a4832; }
.qd-card-main { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.qd-card-top { display: flex; flex-wrap: wrap; align-items: center; gap: 6px 8px; }
.qd-card-title { font-weight: 700; }
.qd-card-sub { color: #51655e; }
.qd-card-reason { color: #a62a1c; }
.qd-chev { flex: none; color: #6b7f78; }
.qd-bar { display: flex; align-items: center; gap: 12px; margin-bottom: 14px; padding: 12px 14px; border-radius: 18px; background: #ffffff; }
.qd-bar p { flex: 1; margin: 0; color: #51655e; }
.qd-scan { flex: none; border: 0; background: #1d7b78; color: #ffffff; }
.qd-item { padding: 14px; border: 2px solid transparent; border-radius: 18px; background: #ffffff; }
.qd-item-warn { border-color: #f0c46c; background: #fffaf0; }
.qd-item-fail { border-color: #ee9d92; background: #fff6f4; }
.qd-item-top { display: flex; align-items: flex-start; justify-content: space-between; gap: 8px; }
.qd-item-title { margin: 0; font-size: 19px; font-weight: 700; line-height: 1.4; }
.qd-detail { margin: 6px 0 0; color: #2e4c45; }
.qd-reason, .qd-tip { margin: 8px 0 0; padding: 8px 10px; border-radius: 12px; overflow-wrap: anywhere; }
.qd-reason { background: #fde6e2; color: #8f2317; }
.qd-item-warn .qd-reason { background: #fff0d2; color: #6f4300; }
.qd-tip { background: #fff4dc; color: #6f4300; }
.qd-item-fail .qd-tip { background: #fdece7; color: #8a3022; }
.qd-foot { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 8px; margin-top: 10px; }
.qd-ms { color: #51655e; }
.qd-foot-buttons { display: flex; gap: 8px; }
.qd-action { border: 0; background: #1d7b78; color: #ffffff; }
.qd-retest { border: 2px solid #b6cbc4; background: #ffffff; color: #17453b; }
[data-app-diagnostics-modal] button:focus-visible { outline: 3px solid #1d7b78; outline-offset: 2px; }
@media (prefers-reduced-motion: reduce) {
  [data-app-diagnostics-modal], [data-app-diagnostics-modal] * { animation: none !important; transition: none !important; }
}
[data-brivane-reduce-motion] [data-app-diagnostics-modal],
[data-brivane-reduce-motion] [data-app-diagnostics-modal] * { animation: none !important; transition: none !important; }
`;
