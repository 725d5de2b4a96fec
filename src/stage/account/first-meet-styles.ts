// The look of the first-meet layer and of the spotlight guide it turns into. The layer lives on
// the document body, above every page, so these rules are plain document rules under its mark.

export const FIRST_MEET_STYLE_ID = "quormet-fm2-style";

/**
 * Matches the attribute that `mount` puts on the layer's root section; if one is renamed, the
 * other must follow or the layer loses its look. The prefix keeps the element rules off the pages
 * below. Keyframe names cannot be limited this way, so they carry `fm2-` instead.
 */
const LAYER = "[data-first-meet-v2]";

/**
 * The age wheel's sizes belong together: 54 + 38 + 54 = 146 px, so the first and last rows can
 * also reach the middle, and each year is 38 px of scrolling, as `AGE_ROW_PX` expects. The
 * `[hidden]` rules are needed because `display: flex` would otherwise override the attribute and
 * show the controls too early. The tutorial stage makes the layer transparent so the screen
 * beneath shows, with a veil drawn over it. Motion stops either by the system preference or by the
 * attribute on `html`, so both rules must stay.
 */
export const FIRST_MEET_CSS = `
${LAYER} { position: fixed; left: 0; right: 0; top: 0; height: 100dvh; z-index: 2147483500; box-sizing: border-box;
  display: flex; flex-direction: column; align-items: center; justify-content: center; overflow-y: auto;
  padding: 24px 18px calc(24px + env(safe-area-inset-bottom, 0px)); background: linear-gradient(180deg, #f7f3e8 0%, #eef5ee 100%);
  color: #1f3327; font-family: inherit; opacity: 1; transition: opacity 300ms ease; outline: none; }
${LAYER}.fm2-faded { opacity: 0; pointer-events: none; }
${LAYER} .fm2-progress { position: fixed; top: calc(16px + env(safe-area-inset-top, 0px)); left: 50%; transform: translateX(-50%);
  display: flex; gap: 7px; align-items: center; }
${LAYER} .fm2-progress[hidden] { display: none; }
${LAYER} .fm2-dot { width: 7px; height: 7px; border-radius: 4px; background: #cfd9cf; transition: width 240ms ease, background 240ms ease; }
${LAYER} .fm2-dot[data-state="done"] { background: #7da88a; }
${LAYER} .fm2-dot[data-state="current"] { width: 22px; background: #2f6b45; }
${LAYER} .fm2-column { width: 100%; max-width: 392px; display: flex; flex-direction: column; align-items: center; gap: 22px; }
${LAYER} .fm2-portrait-group { position: relative; width: 108px; height: 108px; transition: transform 520ms cubic-bezier(.2,.8,.2,1); }
${LAYER}.fm2-intro .fm2-portrait-group { transform: translateY(88px); animation: fm2-enter 780ms cubic-bezier(.2,.8,.2,1); }
@keyframes fm2-enter { from { transform: translateY(108px) scale(.92); opacity: 0; } to { transform: translateY(88px); opacity: 1; } }
${LAYER} .fm2-halo { position: absolute; inset: -14px; border-radius: 50%; background: radial-gradient(circle, rgba(126,178,140,.45) 0%, rgba(126,178,140,0) 70%);
  animation: fm2-breathe 3.2s ease-in-out infinite; }
@keyframes fm2-breathe { 0%, 100% { transform: scale(.94); opacity: .75; } 50% { transform: scale(1.04); opacity: 1; } }
${LAYER} .fm2-portrait { position: relative; display: block; width: 108px; height: 108px; border-radius: 50%; object-fit: cover;
  background: #fff; box-shadow: 0 10px 28px rgba(47,107,69,.22); }
${LAYER} .fm2-badge { position: absolute; right: -2px; bottom: -2px; width: 28px; height: 28px; border-radius: 50%; background: #f2c14e;
  display: flex; align-items: center; justify-content: center; box-shadow: 0 2px 6px rgba(0,0,0,.15); }
${LAYER} .fm2-panel { width: 100%; min-height: 210px; display: flex; flex-direction: column; align-items: stretch; gap: 12px; text-align: center;
  opacity: 1; transform: none; transition: opacity 180ms ease, transform 240ms ease; }
${LAYER}.fm2-intro .fm2-panel { visibility: hidden; }
${LAYER} .fm2-panel.fm2-panel-out { opacity: 0; transform: translateY(8px); }
${LAYER} .fm2-question { margin: 0; font-size: clamp(20px, 5.3vw, 23px); line-height: 1.5; font-weight: 700; white-space: pre-line; }
${LAYER} .fm2-caret { display: inline-block; width: 2px; height: 20px; margin-left: 2px; vertical-align: -3px; background: #2f6b45;
  animation: fm2-blink .78s steps(1) infinite; }
@keyframes fm2-blink { 50% { opacity: 0; } }
${LAYER} .fm2-controls { display: flex; flex-direction: column; gap: 12px; }
${LAYER} .fm2-controls[hidden] { display: none; }
${LAYER} .fm2-rise { animation: fm2-rise 260ms ease-out; }
@keyframes fm2-rise { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }
${LAYER} .fm2-name-form { display: flex; align-items: center; gap: 8px; min-height: 58px; box-sizing: border-box; padding: 6px 6px 6px 20px;
  border-radius: 999px; background: #fff; box-shadow: 0 4px 16px rgba(31,51,39,.08); }
${LAYER} .fm2-name-input { flex: 1; min-width: 0; min-height: 46px; border: 0; outline: none; background: transparent; font: inherit; font-size: 18px; color: inherit; }
${LAYER} .fm2-btn { min-height: 46px; min-width: 46px; padding: 0 20px; border: 0; border-radius: 999px; background: #2f6b45; color: #fff;
  font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
${LAYER} .fm2-btn:disabled { opacity: .55; cursor: default; }
${LAYER} .fm2-btn-wide { width: 100%; min-height: 52px; }
${LAYER} .fm2-hint { margin: 0; font-size: 18px; line-height: 1.5; color: #53665a; }
${LAYER} .fm2-error { margin: 0; min-height: 1.5em; font-size: 18px; line-height: 1.5; color: #b3261e; }
${LAYER} .fm2-error:empty { min-height: 0; }
${LAYER} .fm2-card { display: flex; align-items: center; gap: 14px; padding: 14px; border-radius: 22px; background: #fff; box-shadow: 0 4px 16px rgba(31,51,39,.08); }
${LAYER} .fm2-genders { flex: 1; display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
${LAYER} .fm2-gender { min-height: 92px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px;
  border: 2px solid #dfe7df; border-radius: 18px; background: #f8faf7; color: inherit; font: inherit; font-size: 18px; cursor: pointer; }
${LAYER} .fm2-gender[aria-pressed="true"] { border-color: #2f6b45; background: #e6f1e8; font-weight: 700; }
${LAYER} .fm2-gender-mark { font-size: 26px; line-height: 1; }
${LAYER} .fm2-divider { align-self: stretch; width: 1px; background: #e3e9e3; }
${LAYER} .fm2-age { position: relative; width: 108px; display: flex; align-items: center; justify-content: center; gap: 4px; }
${LAYER} .fm2-wheel { position: relative; width: 68px; height: 146px; overflow-y: auto; scroll-snap-type: y mandatory; scrollbar-width: none;
  box-sizing: border-box; padding: 54px 0; outline: none; border-radius: 12px;
  -webkit-mask-image: linear-gradient(180deg, transparent 0, #000 34%, #000 66%, transparent 100%);
  mask-image: linear-gradient(180deg, transparent 0, #000 34%, #000 66%, transparent 100%); }
${LAYER} .fm2-wheel::-webkit-scrollbar { display: none; }
${LAYER} .fm2-wheel:focus-visible { box-shadow: 0 0 0 3px #9cc5a8; }
${LAYER} .fm2-band { position: absolute; left: 0; width: 78px; top: 50%; height: 38px; margin-top: -19px; border-radius: 10px; background: #e6f1e8; pointer-events: none; }
${LAYER} .fm2-age-row { height: 38px; line-height: 38px; font-size: 21px; text-align: center; scroll-snap-align: center; color: #8a9a8f; cursor: pointer; }
${LAYER} .fm2-age-row[aria-selected="true"] { color: #1f3327; font-weight: 700; }
${LAYER} .fm2-unit { position: relative; font-size: 18px; color: #53665a; }
${LAYER} .fm2-nicks { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
${LAYER} .fm2-nick { min-height: 56px; padding: 0 6px; border: 2px solid #dfe7df; border-radius: 16px; background: #fff; color: inherit;
  font: inherit; font-size: 18px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: pointer; }
${LAYER} .fm2-nick[aria-pressed="true"] { border-color: #2f6b45; background: #e6f1e8; font-weight: 700; }
${LAYER} .fm2-nick:disabled { cursor: default; }
${LAYER} .fm2-loading { min-height: 132px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px; font-size: 18px; }
${LAYER} .fm2-ring { width: 36px; height: 36px; box-sizing: border-box; border-radius: 50%; border: 4px solid #cfe3d6; border-top-color: #2f6b45;
  animation: fm2-spin .85s linear infinite; }
@keyframes fm2-spin { to { transform: rotate(360deg); } }
${LAYER}.fm2-short { justify-content: flex-start; padding-top: 52px; }
${LAYER}.fm2-short .fm2-column { gap: 14px; }
${LAYER}.fm2-short .fm2-portrait-group, ${LAYER}.fm2-short .fm2-portrait { width: 78px; height: 78px; }

${LAYER}[data-stage="tutorial"] { padding: 0; overflow: hidden; background: transparent; touch-action: none; display: block; }
${LAYER} .fm2-guide-art { position: absolute; inset: 0; width: 100%; height: 100%; pointer-events: none; }
${LAYER} .fm2-veil { fill: rgba(18, 42, 28, .78); fill-rule: evenodd; transition: d 260ms ease; }
${LAYER} .fm2-glow { fill: none; stroke: rgba(255, 248, 224, .35); stroke-width: 6; transition: d 260ms ease; }
${LAYER} .fm2-outline { fill: none; stroke: #fff3d6; stroke-width: 2.2; transition: d 260ms ease; }
${LAYER} .fm2-tip { position: absolute; left: 0; top: 0; box-sizing: border-box; padding: 16px 18px 17px; border-radius: 22px; background: #fffaf0;
  color: #1f3327; box-shadow: 0 12px 32px rgba(0,0,0,.25); outline: none; text-align: left; }
${LAYER} .fm2-tip-enter { animation: fm2-tip-in 240ms ease-out; }
@keyframes fm2-tip-in { from { opacity: 0; transform: translateY(6px) scale(.985); } to { opacity: 1; transform: none; } }
${LAYER} .fm2-tip-top { display: flex; align-items: center; justify-content: space-between; gap: 8px; font-size: 12px; color: #53665a; }
${LAYER} .fm2-tip-count { padding: 2px 9px; border-radius: 999px; background: #e6f1e8; color: #2f6b45; font-weight: 700; }
${LAYER} .fm2-tip-title { margin: 8px 0 4px; font-size: 18.5px; line-height: 1.4; }
${LAYER} .fm2-tip-text { margin: 0; font-size: 14.5px; line-height: 1.6; }
${LAYER} .fm2-tip-dots { display: flex; gap: 5px; margin-top: 12px; }
${LAYER} .fm2-tip-dot { width: 6px; height: 6px; border-radius: 3px; background: #cfd9cf; }
${LAYER} .fm2-tip-dot[data-current] { width: 18px; background: #2f6b45; }
${LAYER} .fm2-arrow { position: absolute; width: 30px; height: 28px; fill: none; stroke: #fff3d6; stroke-width: 2.5; stroke-linecap: round; stroke-linejoin: round; }
${LAYER} .fm2-actions { position: absolute; left: 18px; right: 18px; bottom: calc(22px + env(safe-area-inset-bottom, 0px));
  display: flex; flex-direction: column; align-items: center; gap: 10px; }
${LAYER} .fm2-start { min-width: 196px; min-height: 52px; }
${LAYER} .fm2-actions .fm2-error { padding: 4px 12px; border-radius: 10px; background: #fff; }

@media (prefers-reduced-motion: reduce) {
  ${LAYER}, ${LAYER} * { animation: none !important; transition: none !important; }
}
html[data-brivane-reduce-motion] ${LAYER}, html[data-brivane-reduce-motion] ${LAYER} * { animation: none !important; transition: none !important; }
`;
