// The first meeting's look: the welcome card with its typed prompt, the step controls, the age
// wheel, the gate and the spotlight guide. Sizes are fixed by the meeting itself (the overlay is
// out of the display-size scaling), so every text keeps 16 px or more and every control 48 px.

export const FIRST_MEET_STYLE_ID = "quormet-first-meet-style";

/**
 * Sheet for the overlay root, its cards and the gate. Script steers it through classes on the root
 * (fm-intro, fm-leaving, fm-short, fm-guide) and custom properties with fallbacks, such as
 * --fm-height at 100vh. The [hidden] rule on .fm-controls is needed because its display:flex would
 * otherwise beat the browser's own hiding. In the age wheel, 36px of padding, one 36px row and
 * 36px of padding make the 108px height, so the first and last rows can reach the middle; change
 * those numbers together. The evenodd fill lets an inner outline in the dim path stay clear. The
 * gate's z-index is one above the overlay's.
 */
export const FIRST_MEET_CSS = `
[data-first-meet]{position:fixed;left:0;right:0;top:var(--fm-top,0px);height:var(--fm-height,100vh);z-index:2147483600;
  display:flex;align-items:center;justify-content:center;box-sizing:border-box;padding:20px;overflow:auto;
  background:#fbf8f1;color:#1f2d27;font-family:"Noto Sans SC","Noto Sans CJK SC","PingFang SC",sans-serif;outline:none}
[data-first-meet] *{box-sizing:border-box}
.fm-card{width:100%;max-width:440px;display:flex;flex-direction:column;align-items:center;gap:20px;
  transition:opacity .28s ease,transform .28s ease}
[data-first-meet].fm-intro .fm-card{opacity:0;transform:translateY(16px)}
[data-first-meet].fm-leaving .fm-card{opacity:0;transform:scale(.96)}
.fm-avatar{width:104px;height:104px;border-radius:50%;object-fit:cover;background:#e4efe8;border:3px solid #ffffff;box-shadow:0 6px 18px rgba(31,45,39,.12)}
[data-first-meet].fm-short .fm-card{gap:12px}
.fm-panel{width:100%;background:#ffffff;border-radius:24px;padding:22px 20px;box-shadow:0 8px 24px rgba(31,45,39,.08);
  display:flex;flex-direction:column;gap:18px;opacity:0;transition:opacity .12s ease}
.fm-panel.fm-shown{opacity:1}
.fm-prompt{margin:0;font-size:var(--fm-prompt-size,20px);line-height:1.5;font-weight:600;outline:none;min-height:1.5em}
.fm-prompt.fm-multiline .fm-visible{white-space:pre-line}
.fm-sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.fm-controls{display:flex;flex-direction:column;gap:14px}
.fm-controls[hidden]{display:none}
.fm-controls.fm-enter{animation:fm-enter .24s ease both}
@keyframes fm-enter{from{opacity:0;transform:translateY(8px)}to{opacity:1;transform:none}}
.fm-field{width:100%;min-height:52px;padding:10px 14px;font-size:19px;border:2px solid #cfdcd3;border-radius:14px;background:#fbf8f1;color:#1f2d27}
.fm-field:focus{outline:3px solid #2f6b55;outline-offset:1px}
.fm-field[aria-invalid="true"]{border-color:#a33a2b}
.fm-button{min-height:52px;min-width:48px;padding:10px 20px;font-size:19px;font-weight:600;white-space:nowrap;border-radius:16px;
  border:2px solid #2f6b55;background:#2f6b55;color:#ffffff;cursor:pointer}
.fm-button:disabled{opacity:.6;cursor:default}
.fm-button:focus-visible,.fm-choice:focus-visible,.fm-age-list:focus-visible{outline:3px solid #1f2d27;outline-offset:2px}
.fm-error{margin:0;font-size:18px;line-height:1.5;color:#a33a2b}
.fm-error:empty{display:none}
.fm-demographics{display:flex;gap:16px;align-items:center;justify-content:space-between}
.fm-genders{display:flex;flex-direction:column;gap:12px}
.fm-choice{min-height:52px;min-width:80px;padding:8px 18px;border-radius:16px;border:2px solid #cfdcd3;background:#ffffff;color:#1f2d27;
  font-size:20px;font-weight:600;white-space:nowrap;cursor:pointer}
.fm-choice[aria-pressed="true"]{border-color:#2f6b55;background:#e4efe8;color:#24553f}
.fm-choice:disabled{opacity:.6}
.fm-addresses{display:flex;flex-direction:column;gap:12px}
.fm-addresses .fm-choice{font-size:var(--fm-address-size,18px);line-height:1.35;width:100%}
.fm-age{display:flex;align-items:center;gap:8px}
.fm-age-list{height:108px;width:96px;overflow-y:auto;scroll-snap-type:y mandatory;padding:36px 0;border-radius:16px;
  border:2px solid #cfdcd3;background:#fbf8f1;scrollbar-width:none;outline:none}
.fm-age-list::-webkit-scrollbar{display:none}
.fm-age-row{height:36px;line-height:36px;text-align:center;font-size:21px;color:#44544c;scroll-snap-align:center}
.fm-age-row[aria-selected="true"]{color:#1f2d27;font-weight:700;background:#e4efe8}
.fm-age-unit{font-size:19px}
.fm-busy{display:flex;justify-content:center;padding:18px 0}
.fm-spinner{width:44px;height:44px;border-radius:50%;border:4px solid #e4efe8;border-top-color:#2f6b55;animation:fm-spin .9s linear infinite}
@keyframes fm-spin{to{transform:rotate(360deg)}}
[data-first-meet].fm-guide{padding:0;display:block;background:transparent;overflow:hidden}
.fm-dim{position:absolute;left:0;top:0;width:100%;height:100%}
.fm-dim path{fill:rgba(20,32,27,.66);fill-rule:evenodd}
.fm-dim rect{fill:none;stroke:#ffffff;stroke-width:3}
.fm-tip{position:absolute;background:#ffffff;color:#1f2d27;border-radius:18px;padding:16px 18px;box-shadow:0 10px 28px rgba(0,0,0,.22);outline:none}
.fm-tip-count{margin:0;font-size:18px;color:#44544c}
.fm-tip-title{margin:4px 0 6px;font-size:21px;line-height:1.5;font-weight:700}
.fm-tip-text{margin:0;font-size:18px;line-height:1.55}
.fm-tip-arrow{position:absolute;bottom:-10px;width:20px;height:20px;background:#ffffff;transform:rotate(45deg)}
.fm-tip.fm-missing .fm-tip-arrow{display:none}
.fm-actions{display:flex;flex-direction:column;gap:10px;margin-top:12px}
.fm-actions:empty{display:none}
[data-first-meet-gate]{position:fixed;inset:0;z-index:2147483601;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;
  padding:24px;background:#fbf8f1;color:#1f2d27;font-family:"Noto Sans SC","Noto Sans CJK SC","PingFang SC",sans-serif}
[data-first-meet-gate] .fm-gate-error{margin:0;font-size:18px;text-align:center;line-height:1.6;max-width:360px}
@media (prefers-reduced-motion: reduce){
  .fm-card,.fm-panel{transition:none}
  .fm-controls.fm-enter{animation:none}
  .fm-spinner{animation-duration:2.4s}
}
`;
