// The look of the Mine pages on the shell's cream and sage: large type, 48 px controls and calm
// cards, on top of the shell's page, card, button and field rules.

const STYLE_ID = "quormet-mine-pages-style";
/**
 * Order and specificity matter here. .mine-figures-3 must follow .mine-figures: both are single
 * classes, so the later one wins and gives three columns instead of two. .mine-pills .mine-chip
 * outranks .mine-chip and turns the white chip sage. Inputs need border-box: at full width, 12 px
 * of padding and a 2 px border on both sides would otherwise make them 28 px too wide. The
 * min-width: 0 on text columns lets long words wrap rather than push the row wider. Values after a
 * comma in var() apply when the shell does not define that property. .mine-bar span has no width
 * here, so without one from the markup it fills the track.
 */
const STYLE_TEXT = `
.member-mine h1, .member-mine h2, .member-mine h3 { margin: 0; line-height: 1.35; overflow-wrap: anywhere; }
.member-mine p { margin: 0; }
.mine-top { display: flex; align-items: center; gap: 10px; min-height: 52px; }
.mine-top h1 { flex: 1; font-size: 24px; }
.mine-back { padding: 8px 14px; }
.mine-logo { width: 40px; height: 40px; border-radius: 12px; object-fit: contain; }
.mine-hero { position: relative; border-radius: 20px; overflow: hidden; background: var(--shell-sage-tint, #e4efe8); }
.mine-hero img { display: block; width: 100%; height: 150px; object-fit: cover; }
.mine-hero-text { display: flex; flex-direction: column; gap: 4px; padding: 12px 16px 14px; }
.mine-hero-text h2 { font-size: 22px; color: #24553f; }
.mine-caption { font-size: 18px; color: #3d4d45; }
.mine-chip { display: inline-block; width: fit-content; padding: 4px 12px; border-radius: 999px; background: #ffffff; color: #24553f; font-size: 18px; font-weight: 600; }
.mine-intro { display: flex; align-items: center; gap: 12px; }
.mine-intro-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.mine-intro-text h2 { font-size: 22px; }
.mine-intro-art { width: 120px; height: 96px; border-radius: 14px; object-fit: cover; flex: none; }
.mine-section { display: flex; flex-direction: column; gap: 12px; }
.mine-section > h2 { display: flex; align-items: center; gap: 8px; font-size: 22px; color: #24553f; }
.mine-main { display: flex; flex-direction: column; gap: 16px; }
.mine-form { display: flex; flex-direction: column; gap: 16px; }
.mine-group { margin: 0; display: flex; flex-direction: column; gap: 14px; }
.mine-group legend { padding: 0 6px; font-size: 22px; font-weight: 700; color: #24553f; }
.mine-field { display: flex; flex-direction: column; gap: 6px; }
.mine-label { font-size: 18px; font-weight: 600; }
.mine-star { color: #a33b2a; margin-left: 2px; }
.mine-field input, .mine-field select, .mine-field textarea { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px;
  border: 2px solid var(--shell-line, #cfdcd3); border-radius: 12px; background: #ffffff; font-size: 18px; }
.mine-field textarea { line-height: 1.6; resize: vertical; }
.mine-actions { display: flex; flex-direction: column; gap: 12px; }
.mine-actions .btn, .mine-section > .btn, .mine-form > .btn { width: 100%; }
.mine-note { font-size: 18px; color: #44544c; }
.mine-closing { text-align: center; }
.mine-error { margin: 0; padding: 10px 12px; border-radius: 12px; background: #fbeae6; color: #8f2f20; font-size: 18px; font-weight: 600; }
.mine-error[hidden] { display: none; }
.mine-eyebrow { font-size: 18px; font-weight: 600; color: #2f6b55; }
.mine-menu { display: flex; flex-direction: column; padding: 6px; }
.mine-row { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 64px; padding: 10px 10px; border: 0; border-radius: 14px;
  background: none; text-align: left; cursor: pointer; color: inherit; }
.mine-row + .mine-row { border-top: 1px solid #e4ebe6; border-radius: 0; }
.mine-row-icon { display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; border-radius: 14px; background: #e4efe8; color: #24553f; flex: none; }
.mine-row-text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.mine-row-text strong { font-size: 20px; }
.mine-row-text small { font-size: 18px; color: #44544c; }
.mine-pills { display: flex; gap: 8px; flex-wrap: wrap; }
.mine-pills .mine-chip { background: #e4efe8; }
.mine-list { margin: 0; padding-left: 22px; font-size: 18px; }
.mine-figure strong { font-size: 30px; color: #24553f; }
.mine-figures { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.mine-figures-3 { grid-template-columns: repeat(3, minmax(0, 1fr)); }
.mine-figures p { display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 10px 4px; border-radius: 14px; background: #f3f7f4; text-align: center; }
.mine-figures strong { font-size: 26px; color: #24553f; }
.mine-figures small { font-size: 18px; color: #44544c; }
.mine-bar { height: 14px; border-radius: 999px; background: #e1e7e2; overflow: hidden; }
.mine-bar span { display: block; height: 100%; border-radius: 999px; background: #2f6b55; }
.mine-ledger { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; }
.mine-ledger-row { display: flex; align-items: center; gap: 10px; padding: 10px 0; border-bottom: 1px solid #e4ebe6; }
.mine-ledger-text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.mine-ledger-text strong { font-size: 18px; }
.mine-ledger-text small { font-size: 18px; color: #44544c; }
.mine-ledger-delta { font-size: 20px; font-weight: 700; color: #24553f; }
.mine-empty { font-size: 18px; color: #44544c; }
.mine-reading, .mine-unread p { margin: 0; font-size: 18px; line-height: 1.6; color: #44544c; }
.mine-pager { display: flex; align-items: center; justify-content: space-between; gap: 10px; }
.mine-page-no { font-size: 18px; font-weight: 600; }
.mine-rule { border: 1px solid #e4ebe6; border-radius: 12px; padding: 0 12px; }
.mine-rule summary { min-height: 48px; display: flex; align-items: center; font-size: 18px; font-weight: 600; cursor: pointer; }
.mine-rule p { padding-bottom: 12px; font-size: 18px; color: #44544c; }
.mine-code { font-size: 26px; letter-spacing: 0.04em; color: #24553f; }
.mine-bound { font-size: 20px; font-weight: 600; }
.mine-review, .mine-done { display: flex; flex-direction: column; gap: 8px; padding: 12px; border-radius: 14px; background: #f3f7f4; font-size: 18px; }
.mine-review h3 { font-size: 20px; }
.mine-warning { color: #8f2f20; font-weight: 600; }
.mine-font-row { display: flex; align-items: center; gap: 10px; width: 100%; min-height: 64px; padding: 10px 12px; border: 2px solid var(--shell-line, #cfdcd3);
  border-radius: 14px; background: #ffffff; color: inherit; cursor: pointer; text-align: left; }
.mine-font-name { flex: 1; font-size: 20px; font-weight: 600; }
.mine-font-value { font-size: 22px; font-weight: 700; color: #24553f; }
`;

/**
 * Adds the rules to the given document at most once. The module's init calls this on every account
 * change, so repeated calls must cost nothing and leave a single style element. The rules are
 * global to that document and are not removed when a Mine page is left; only the class names keep
 * them away from other pages.
 */
export function addMinePageStyle(doc: Document): void {
  // The element's id is the only record that the work is done, with no flag kept in this module,
  // so a second document gets its own copy. An element already carrying this id is left as it is,
  // even if its text differs from STYLE_TEXT.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  // Without this id the check above would find nothing, and each init would append another copy of
  // the whole sheet.
  style.id = STYLE_ID;
  // Set as plain text, so the child selectors such as ".mine-section > h2" reach the style sheet
  // unchanged. Filling the element before it is attached means the rules take effect together when
  // it enters the document.
  style.textContent = STYLE_TEXT;
  // A document without a head gets the element on its root instead. Being appended last, these
  // rules win over earlier sheets in the head at equal specificity, which lets them adjust the
  // shell's button and field rules; a sheet added later would win over them in the same way.
  (doc.head ?? doc.documentElement).appendChild(style);
}
