// The cards' look. The deck sits inside the assistant page's shadow root, out of reach of the
// top document's sheet, so every deck carries this sheet itself. Sizes hold the app's bar for
// older users: text at 18 px or more, targets at 44 px or more.
export const CARD_STYLES = `
.fv2-sc-deck { display: flex; flex-direction: column; gap: 12px; width: 100%; margin-top: 12px; color: #1b2b25; font-size: 18px; line-height: 1.5; text-align: left; }
.fv2-sc-card { box-sizing: border-box; width: 100%; padding: 16px; border-radius: 18px; background: #ffffff; border: 1px solid #d3e6dc; box-shadow: 0 6px 18px rgba(28, 69, 59, .08); display: flex; flex-direction: column; gap: 10px; }
.fv2-sc-head { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
.fv2-sc-pill { display: inline-flex; align-items: center; gap: 4px; padding: 2px 12px; border-radius: 999px; background: #e3f3ea; color: #17543f; font-size: 18px; font-weight: 700; }
.fv2-sc-pill.warn { background: #fff0d9; color: #7a4100; }
.fv2-sc-pill.danger { background: #fde6e6; color: #9c1c1c; }
.fv2-sc-pill.plain { background: #eef1f0; color: #3a4a44; }
.fv2-sc-meta { color: #3f5049; font-size: 18px; }
.fv2-sc-title { font-size: 20px; font-weight: 700; color: #1b2b25; overflow-wrap: anywhere; }
.fv2-sc-note { margin: 0; color: #3f5049; font-size: 18px; }
.fv2-sc-field { box-sizing: border-box; width: 100%; min-height: 48px; padding: 0 12px; border: 1px solid #9fbfb0; border-radius: 12px; background: #ffffff; color: #1b2b25; font: inherit; font-size: 18px; }
.fv2-sc-label { display: flex; flex-direction: column; gap: 4px; color: #3f5049; font-size: 18px; }
.fv2-sc-alert { padding: 10px 12px; border-radius: 12px; background: #fff4e2; border: 1px solid #f1c98a; color: #6b3a00; display: flex; flex-direction: column; gap: 6px; }
.fv2-sc-alert strong { font-weight: 700; }
.fv2-sc-error { margin: 0; color: #a61b1b; font-weight: 700; }
.fv2-sc-actions { display: flex; flex-wrap: wrap; gap: 10px; }
.fv2-sc-btn { flex: 1 1 auto; min-height: 48px; white-space: nowrap; padding: 0 16px; border-radius: 24px; border: 1.5px solid #1f7a5a; background: #ffffff; color: #135a43; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
.fv2-sc-btn.primary { background: #1b6e51; border-color: #1b6e51; color: #ffffff; }
.fv2-sc-btn.danger { background: #b3261e; border-color: #b3261e; color: #ffffff; }
.fv2-sc-btn:disabled { opacity: .6; cursor: default; }
.fv2-sc-link { align-self: flex-start; min-height: 44px; padding: 0 4px; border: 0; background: none; color: #135a43; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
.fv2-sc-rows { display: flex; flex-direction: column; gap: 8px; }
.fv2-sc-row { display: flex; gap: 10px; align-items: flex-start; padding: 10px; border-radius: 14px; border: 1px solid #e1e8e5; background: #fbfcfc; cursor: pointer; }
.fv2-sc-row.is-on { background: #fdf0f0; border-color: #f0b8b8; }
.fv2-sc-tick { flex: none; width: 44px; height: 44px; border-radius: 10px; border: 2px solid #8a9b94; background: #ffffff; color: #ffffff; font-size: 22px; font-weight: 700; cursor: pointer; }
.fv2-sc-tick[aria-pressed="true"] { background: #b3261e; border-color: #b3261e; }
.fv2-sc-row-body { min-width: 0; flex: 1 1 auto; display: flex; flex-direction: column; gap: 2px; }
.fv2-sc-row-title { font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.fv2-sc-row-top { display: flex; flex-wrap: wrap; gap: 6px 10px; align-items: center; }
.fv2-sc-struck { display: flex; justify-content: space-between; gap: 10px; color: #4a5a53; text-decoration: line-through; }
.fv2-sc-cat-diet { background: #fff0d9; color: #7a4100; }
.fv2-sc-cat-water { background: #e2f0fb; color: #0f4c75; }
.fv2-sc-cat-sleep { background: #ece8fb; color: #47308f; }
.fv2-sc-cat-activity { background: #e3f3ea; color: #17543f; }
.fv2-sc-cat-mood { background: #fde9f3; color: #8a1f55; }
.fv2-sc-cat-symptom { background: #fff3d6; color: #6e4a00; }
.fv2-sc-cat-metric { background: #fde6e6; color: #9c1c1c; }
.fv2-sc-cat-reminder { background: #dff4f2; color: #0c5a53; }
.fv2-sc-cat-medication { background: #fff0d9; color: #7a4100; }
.fv2-sc-cat-other { background: #eef1f0; color: #3a4a44; }
`;
