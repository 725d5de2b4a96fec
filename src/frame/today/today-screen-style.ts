// The look of the Today secondary screens: large type, 48 px controls, calm sage and cream.

const STYLE_ID = "today-screen-style";
/**
 * Rule order and specificity matter here. .today-hero p outranks a single class, so the two hero
 * lines need !important to keep their own top and bottom padding. .today-heat-days must stay below
 * .today-heat, since both are single classes and the later one sets the columns: seven of 48 px
 * with six gaps of 4 px make 360 px, which .today-heat-strip lets scroll on a narrow screen. The
 * switch knob moves to left 24 px because 64 px of track less 36 px of knob leaves 28, and 4 of
 * them stay as the gap on the right.
 */
const STYLE_TEXT = `
.today-top { display: flex; align-items: center; gap: 10px; min-height: 52px; }
.today-top h1 { flex: 1; margin: 0; font-size: 24px; line-height: 1.35; overflow-wrap: anywhere; }
.today-logo { width: 40px; height: 40px; border-radius: 12px; object-fit: contain; }
.today-back-text { padding: 8px 14px; }
.today-hero { position: relative; border-radius: 20px; overflow: hidden; background: var(--shell-sage-tint, #e4efe8); }
.today-hero img { display: block; width: 100%; height: 150px; object-fit: cover; }
.today-hero p { margin: 0; padding: 0 16px; }
.today-hero-line { padding-top: 12px !important; font-size: 20px; font-weight: 700; color: #24553f; }
.today-hero-note { padding-bottom: 14px !important; font-size: 18px; color: #3d4d45; }
.today-chip, .today-badge { display: inline-block; width: fit-content; margin: 0; padding: 4px 12px; border-radius: 999px;
  background: #e4efe8; color: #24553f; font-size: 18px; font-weight: 600; line-height: 1.4; }
.today-hero .today-chip { margin: 12px 16px 14px; padding: 4px 12px; }
.today-week-head, .today-section-head, .today-booking-head { display: flex; align-items: center; justify-content: space-between; gap: 10px; flex-wrap: wrap; }
.today-week-head h2, .today-section-head h2 { margin: 0; font-size: 22px; }
.today-booking-head h3 { margin: 0; font-size: 20px; overflow-wrap: anywhere; }
.today-week-days { list-style: none; margin: 12px 0 0; padding: 0; display: grid; grid-template-columns: repeat(7, 1fr); gap: 4px; text-align: center; }
.today-week-day { display: flex; flex-direction: column; padding: 6px 0; border-radius: 12px; font-size: 18px; }
.today-week-day strong { font-size: 20px; }
.today-week-day.is-today { background: #2f6b55; color: #ffffff; }
.today-tabs { display: flex; gap: 6px; padding: 4px; border-radius: 16px; background: #e4efe8; }
.today-tabs [role="tab"] { flex: 1; min-height: 48px; border: 0; border-radius: 12px; font-size: 18px; font-weight: 600; color: #24553f; cursor: pointer; }
.today-toolbar { display: flex; flex-direction: column; gap: 12px; }
.today-cards { display: flex; flex-direction: column; gap: 14px; }
.today-goal-head { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
.today-goal-text { flex: 1; min-width: 0; }
.today-goal-head > .btn, .today-goal-head > .today-badge { flex: 1 1 100%; }
.today-goal-text .hint { margin: 2px 0 0; }
.today-tile { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; border-radius: 14px; background: #e4efe8; color: #24553f; flex: none; }
.today-link { display: inline-flex; align-items: center; gap: 4px; min-height: 48px; padding: 0; border: 0; background: none; color: #24553f;
  font-size: 18px; font-weight: 600; text-align: left; cursor: pointer; text-decoration: underline; text-underline-offset: 3px; }
.today-goal-name { font-size: 20px; text-decoration: none; overflow-wrap: anywhere; }
.today-goal-foot { margin-top: 12px; border-top: 1px solid #cfdcd3; padding-top: 10px; }
.today-foot-line { display: flex; justify-content: space-between; margin: 0 0 8px; font-size: 18px; color: #44544c; }
.today-heat { display: grid; grid-template-columns: repeat(14, 1fr); gap: 4px; }
.today-heat-cell { aspect-ratio: 1; border-radius: 4px; background: #e1e7e2; }
.today-heat-cell.is-checked { background: #2f6b55; }
.today-heat-strip { overflow-x: auto; padding-bottom: 4px; }
.today-heat-days { grid-template-columns: repeat(7, 48px); }
.today-day { min-width: 48px; min-height: 48px; border: 2px solid #cfdcd3; border-radius: 12px; background: #ffffff; font-size: 18px; cursor: pointer; }
.today-day.is-checked { background: #2f6b55; border-color: #2f6b55; color: #ffffff; }
.today-day:disabled { opacity: 0.55; cursor: default; }
.btn.btn-checked { background: #e4efe8; }
.btn.btn-danger { border-color: #a63a2e; color: #a63a2e; }
.today-reminder { display: flex; align-items: center; gap: 10px; }
.today-reminder.is-off { background: #f1f3f1; }
.today-reminder-open { flex: 1; min-width: 0; display: flex; align-items: center; gap: 12px; min-height: 48px; padding: 0; border: 0; background: none; text-align: left; cursor: pointer; }
.today-reminder-text { display: flex; flex-direction: column; min-width: 0; font-size: 18px; overflow-wrap: anywhere; }
.today-reminder-text strong { font-size: 20px; }
.today-reminder-text small { font-size: 18px; color: #44544c; }
.today-switch { position: relative; width: 64px; min-height: 44px; height: 44px; border: 0; border-radius: 22px; background: #8a958f; cursor: pointer; flex: none; }
.today-switch span { position: absolute; top: 4px; left: 4px; width: 36px; height: 36px; border-radius: 50%; background: #ffffff; transition: left 0.15s; }
.today-switch[aria-checked="true"] { background: #2f6b55; }
.today-switch[aria-checked="true"] span { left: 24px; }
.today-services { list-style: none; margin: 12px 0 0; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.today-service { display: flex; align-items: center; gap: 10px; width: 100%; min-height: 64px; padding: 8px 10px; border: 2px solid #cfdcd3; border-radius: 14px;
  background: #ffffff; font-size: 18px; font-weight: 600; text-align: left; cursor: pointer; }
.today-bookings { display: flex; flex-direction: column; gap: 12px; }
.today-booking-card .hint { margin: 4px 0 0; overflow-wrap: anywhere; }
.today-form .label { font-weight: 600; font-size: 18px; }
.today-form .req { color: #a63a2e; }
.today-form .opt { color: #44544c; font-weight: 400; }
.today-pair { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 10px; }
.today-pair input { min-width: 0; }
.today-error { display: none; margin: 0 0 12px; padding: 10px 12px; border-radius: 12px; background: #fbe9e6; color: #8a2e23; font-size: 18px; }
.today-error.show { display: block; }
.today-actions { display: flex; flex-wrap: wrap; gap: 10px; }
.today-actions .btn { flex: 1 1 auto; }
.today-wide { width: 100%; }
.today-summary { display: grid; grid-template-columns: 1fr; gap: 8px; margin-top: 10px; }
.today-cell { display: flex; justify-content: space-between; gap: 12px; padding: 8px 12px; border-radius: 12px; background: #f4f7f4; overflow-wrap: anywhere; }
.today-banner { display: block; width: 100%; height: 120px; object-fit: cover; border-radius: 14px; margin-bottom: 10px; }
.today-label { margin: 8px 0 0; color: #44544c; }
.today-goal-title { margin: 2px 0 8px; font-size: 24px; overflow-wrap: anywhere; }
.today-history-list { list-style: none; margin: 10px 0 0; padding: 0; }
.today-history-list li { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid #e1e7e2; }
.today-intro h2 { margin: 0; font-size: 22px; overflow-wrap: anywhere; }
.today-row p { margin: 2px 0 10px; overflow-wrap: anywhere; }
.today-notice { padding: 12px 14px; border-radius: 14px; background: #fff6e0; color: #5b4a1b; font-size: 18px; }
.today-empty img { width: 160px; height: 120px; object-fit: cover; border-radius: 14px; }
.today-empty h2 { margin: 0; font-size: 22px; }
`;

/**
 * Puts the sheet into the given document at most once, however often it is called, so a screen can
 * call it on each render without keeping a flag. The mark is the element's id in that document and
 * not a variable of the module, so a second document, such as that of another frame, gets a sheet
 * of its own. If the element is taken out of the document, the next call adds it again.
 */
export function addTodayScreenStyle(doc: Document): void {
  // Without a head there is nowhere to put the sheet, so the call ends quietly and leaves no mark;
  // a later call, once the head exists, still adds it. The id is looked up in the whole document,
  // so any element that carries it, not just a style element, counts as the sheet being there.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  // The element is created by the same document that receives it, not by the global one, so the
  // function also works for a document other than the one the script runs in.
  const style = doc.createElement("style");
  // This id is what the check above looks for. Without it, each call would append another full
  // copy of the rules.
  style.id = STYLE_ID;
  // Set as text, the rules are not parsed as HTML, so the ">" of a child selector such as
  // .today-goal-head > .btn arrives as written. The text replaces whatever the element held, and
  // here it was empty.
  style.textContent = STYLE_TEXT;
  // Appending comes last, when the id and the rules are in place, so the sheet takes effect in one
  // step. It lands after the styles already in the head, so at equal specificity its rules, such
  // as the two on .btn, win over theirs; a sheet added further down later would win over these.
  doc.head.appendChild(style);
}
