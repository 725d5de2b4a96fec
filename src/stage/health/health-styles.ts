// The shared look of the health tools' sheets in the top document. It is injected at start,
// so it stays one compact sheet; the tools' markup only names its classes.

export const HEALTH_STYLE_ID = "quormet-v2-styles";

/**
 * Both y values of the control points are 1, so motion starts fast and slows into its end without
 * passing it. That suits the entrances, where a sheet or card should stop exactly at its place.
 * HEALTH_CSS reads this constant while the module loads, so it must stay declared above that
 * string.
 */
const EASE = "cubic-bezier(.22,1,.36,1)";
/**
 * The first y value, 1.56, lies above 1, so the motion runs past its end and springs back. It is
 * used only for transforms: the pressed button, the toggle's knob and the spark dots. The knob's
 * 22px shift, for instance, briefly goes further than 22px before it settles.
 */
const POP = "cubic-bezier(.34,1.56,.64,1)";

/**
 * The toast's z-index of 1300 keeps it above the overlay's 1200. `.fv2-foot[hidden]` is needed
 * because `display:flex` would otherwise defeat the hidden attribute. Markup sets `--i` to stagger
 * the chart: bar 5 starts after 130ms, dot 3 after 180 + 195 = 375ms, and a missing `--i` counts
 * as 0. The spark line's dash is 1600 long, so a longer path would end in a gap. The toggle's knob
 * keeps 3px to its track on both sides: 7 - 4 when off, 56 - 53 when on. Printing hides body
 * children other than the overlay, so the overlay must sit directly in the body.
 */
export const HEALTH_CSS = `
@keyframes fv2-fade{from{opacity:0}to{opacity:1}}
@keyframes fv2-rise{from{opacity:0;transform:translateY(24px)}to{opacity:1;transform:none}}
@keyframes fv2-card-in{from{opacity:0;transform:translateY(10px)}to{opacity:1;transform:none}}
@keyframes fv2-bar{from{transform:scaleY(.04);opacity:.3}to{transform:none;opacity:1}}
@keyframes fv2-draw{from{stroke-dashoffset:1600}to{stroke-dashoffset:0}}
@keyframes fv2-dot{from{transform:scale(0)}to{transform:none}}
.fv2-overlay{position:fixed;inset:0;z-index:1200;display:flex;align-items:flex-end;justify-content:center;background:rgba(20,38,33,.46);-webkit-backdrop-filter:blur(6px);backdrop-filter:blur(6px);font-family:"Figtree","Brivane Han","PingFang SC","Microsoft YaHei",sans-serif;font-size:18px;line-height:1.5;color:#1c453b;animation:fv2-fade .2s ${EASE} both}
.fv2-overlay.is-closing{pointer-events:none;opacity:0;transition:opacity .17s ease}
.fv2-overlay.is-closing .fv2-sheet{transform:translateY(18px);transition:transform .17s ease}
.fv2-sheet{box-sizing:border-box;display:flex;flex-direction:column;width:100%;max-width:440px;max-height:90vh;max-height:90dvh;border-radius:24px 24px 0 0;background:#f4f9f5;box-shadow:0 -12px 36px rgba(20,38,33,.22);animation:fv2-rise .34s ${EASE} both}
.fv2-head{flex:none;display:flex;align-items:flex-start;gap:12px;padding:18px 16px 12px 20px;border-bottom:1px solid #dceae3}
.fv2-head-text{flex:1;min-width:0}
.fv2-head h3{margin:0;font-size:22px;font-weight:800;line-height:1.35}
.fv2-head-sub{margin:4px 0 0;color:#4f6259;font-size:18px}
.fv2-close{flex:none;width:44px;height:44px;border:0;border-radius:50%;background:#e3efe9;color:#1c453b;font:inherit;font-size:26px;line-height:1;cursor:pointer}
.fv2-body{flex:1;min-height:0;overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;padding:14px 16px 18px}
.fv2-foot{flex:none;display:flex;gap:10px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));border-top:1px solid #dceae3;background:#ffffff}
.fv2-foot[hidden]{display:none}
.fv2-card{margin:0 0 12px;padding:14px;border:1px solid #dceae3;border-radius:18px;background:#ffffff;box-shadow:0 4px 14px rgba(28,69,59,.06);animation:fv2-card-in .34s ${EASE} both}
.fv2-body>.fv2-card:nth-child(2){animation-delay:45ms}
.fv2-body>.fv2-card:nth-child(3){animation-delay:90ms}
.fv2-body>.fv2-card:nth-child(4){animation-delay:135ms}
.fv2-body>.fv2-card:nth-child(5){animation-delay:180ms}
.fv2-seg{display:grid;grid-template-columns:1fr 1fr;gap:4px;margin:0 0 12px;padding:4px;border-radius:999px;background:#e3efe9}
.fv2-seg>button{min-height:44px;border:0;border-radius:999px;background:transparent;color:#1c453b;font:inherit;font-weight:700;cursor:pointer}
.fv2-seg>button.is-on{background:#ffffff;color:#135d5a;box-shadow:0 2px 8px rgba(28,69,59,.14)}
.fv2-btn{flex:1 1 0;min-width:0;min-height:44px;padding:8px 16px;border:1.5px solid #1d7b78;border-radius:999px;background:#ffffff;color:#135d5a;font:inherit;font-weight:700;cursor:pointer;transition:transform .2s ${POP}}
.fv2-btn:active:not(:disabled){transform:scale(.96)}
.fv2-btn.primary{border-color:#135d5a;background:#135d5a;color:#ffffff}
.fv2-btn:disabled{opacity:.5;cursor:not-allowed}
.fv2-pill{display:inline-block;padding:1px 10px;border-radius:999px;background:#e3efe9;color:#1c453b;font-size:18px;font-weight:600;line-height:1.5}
.fv2-pill.warn{background:#fdebd8;color:#8a4300}
.fv2-pill.good{background:#dcf1e1;color:#1f6b34}
.fv2-kpi-grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.fv2-kpi{min-width:0;padding:10px 12px;border-radius:14px;background:#f0f7f3}
.fv2-kpi-val,.fv2-kpi-lbl{display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.fv2-kpi-val{font-size:22px;font-weight:800}
.fv2-kpi-lbl{color:#4f6259;font-size:18px}
.fv2-alert{margin:0 0 12px;padding:12px 14px;border:1px solid #f3c08c;border-radius:14px;background:#fff4e8;color:#7a3b00}
.fv2-input{box-sizing:border-box;width:100%;height:44px;padding:0 12px;border:1.5px solid #c9ddd4;border-radius:12px;background:#ffffff;color:#1c453b;font:inherit}
.fv2-input:focus{outline:2px solid #1d7b78;outline-offset:1px}
.fv2-toggle{position:relative;flex:none;width:60px;height:44px;padding:0;border:0;background:none;cursor:pointer}
.fv2-toggle::before{content:"";position:absolute;left:4px;top:7px;width:52px;height:30px;border-radius:15px;background:#b9c8c1;transition:background .2s ease}
.fv2-toggle::after{content:"";position:absolute;left:7px;top:10px;width:24px;height:24px;border-radius:50%;background:#ffffff;box-shadow:0 1px 3px rgba(0,0,0,.25);transition:transform .2s ${POP}}
.fv2-toggle[aria-checked="true"]::before{background:#1d7b78}
.fv2-toggle[aria-checked="true"]::after{transform:translateX(22px)}
.fv2-bar-rect{transform-box:fill-box;transform-origin:bottom;animation:fv2-bar .5s ${EASE} calc(var(--i,0) * 26ms) both}
.fv2-spark-line{stroke-dasharray:1600;animation:fv2-draw .75s ${EASE} both}
.fv2-spark-dot{transform-box:fill-box;transform-origin:center;animation:fv2-dot .34s ${POP} calc(.18s + var(--i,0) * 65ms) both}
.fv2-toast{position:fixed;left:50%;bottom:96px;z-index:1300;max-width:88%;padding:12px 20px;border-radius:18px;background:rgba(28,69,59,.94);color:#ffffff;font-size:18px;line-height:1.5;text-align:center;transform:translateX(-50%);animation:fv2-fade .2s ease both;transition:opacity .2s ease}
.fv2-toast.is-out{opacity:0}
@media (prefers-reduced-motion:reduce){
.fv2-overlay,.fv2-overlay *,.fv2-toast{animation:none!important;transition:none!important}
.fv2-bar-rect,.fv2-spark-line,.fv2-spark-dot{animation:none!important}
}
@media print{
html,body{height:auto!important;overflow:visible!important;background:#ffffff!important}
body>:not(.fv2-overlay),.fv2-overlay.is-closing,.fv2-close,.fv2-foot,.fv2-seg{display:none!important}
.fv2-overlay{position:static;display:block;background:none;-webkit-backdrop-filter:none;backdrop-filter:none;animation:none}
.fv2-sheet{max-width:none;max-height:none;border-radius:0;box-shadow:none;animation:none}
.fv2-body{overflow:visible}
.fv2-overlay *{animation:none!important}
}
`;

/** Once per document: a sheet already there is kept. */
export function installHealthStyles(doc: Document = document): void {
  // Only the id is compared, not the text, so a document that already has the element keeps its
  // old rules even if HEALTH_CSS differs. This makes a repeated call harmless, such as the one
  // installHealthTools makes after an earlier install.
  if (doc.getElementById(HEALTH_STYLE_ID)) return;
  const style = doc.createElement("style");
  // The id is what the check above finds on the next call; without it, each call would add another
  // copy of the sheet.
  style.id = HEALTH_STYLE_ID;
  style.textContent = HEALTH_CSS;
  // Appending puts the sheet after those already in the head, so it wins over them at equal
  // specificity, while a sheet added later wins over this one.
  doc.head.append(style);
}
