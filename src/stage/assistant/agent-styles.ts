// The one stylesheet of the assistant's agent interface: cards, activity, task switcher, meal
// and calorie decks, quick actions, hero, voice dock, sidebar, footers and the composer. The
// components only set the class names and state markers read here. Sizes are in pixels so the
// member's text size can rescale them; motion and text size are switched by the roots the sheet
// lives in, so the sheet has no media query. Rules for the designed page's own markup are
// important, to win over its inline styles; rules for built elements are not, so a component can
// still set an inline offset or palette colour.
import { isVariantPage } from "../core/variant";

/**
 * Both control points have a height of 1, so a movement starts fast, slows down and never passes
 * its end value. That suits entrances that must not overshoot, such as the sidebar panel sliding
 * in. The three curves are pasted into the template strings below when the module loads, so they
 * have to stay declared above them.
 */
const SETTLE = "cubic-bezier(0.22, 1, 0.36, 1)";
/**
 * The first control point is higher than 1, so the value runs past its target and comes back:
 * about halfway through the time it is near 1.1. A message button released from scale 0.88
 * therefore reaches roughly 1.01 before it rests at 1. It is used for transitions, which have just
 * one stretch from start to end.
 */
const SPRING = "cubic-bezier(0.34, 1.6, 0.64, 1)";
/**
 * Overshoots a little more than SPRING and is used with the dhActPop key frames. A timing function
 * in the animation shorthand applies to each stretch between key frames, not to the whole run. The
 * stretch from 0.76 to 1.18 therefore peaks near 1.24, and the one from 1.18 to 1 dips to about
 * 0.97 before it settles.
 */
const POP = "cubic-bezier(0.34, 1.7, 0.5, 1)";

/**
 * The home block gets its display only while it is not hidden, because a plain display rule here
 * would beat the browser's own rule for the hidden attribute. Children of a card bubble each take
 * a whole row, so an empty persona slot is removed or it would leave a blank row and gap. The
 * skeleton's gradient is twice the bubble's width: at 300px it is a 600px tile that moves from
 * -300px to 300px, exactly one tile, so the loop has no seam. The user bubble changes only colour
 * and image, since the background shorthand would reset that size.
 */
const FRAME_AND_CONVERSATION = `
[data-brivane-frame] { padding-top: 10px !important; }
sc-if[data-if="home"]:not([hidden]) { display: block; margin-top: 20px !important; }
.dh-timeline { display: flex; flex-direction: column; gap: 14px; }
.bub.dh-has-cards { flex-wrap: wrap !important; row-gap: 10px !important; }
.bub.dh-has-cards > * { flex-basis: 100%; min-width: 0; }
.bub.dh-has-cards > .dh-persona-slot:empty { display: none; }
.dh-speech-row { display: flex; align-items: flex-start; gap: 10px; width: 100%; }
.dh-speech-row > :last-child { flex: 1 1 auto; min-width: 0; }
.dh-history-loader { display: flex; flex-direction: column; gap: 14px; padding: 6px 0; animation: dhExpandIn 0.24s ease both; }
.dh-history-loader-head { display: flex; align-items: center; gap: 12px; }
.dh-history-loader-orb { flex: none; position: relative; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; border-radius: 50%; background: #D7EFEA; color: #245E58; font-size: 20px; animation: dhHistPulse 1.8s ease-in-out infinite; }
.dh-history-loader-ring { position: absolute; inset: -3px; border: 3px solid transparent; border-top-color: #1D7B78; border-right-color: #8D68B3; border-radius: 50%; animation: dhHistSpin 0.95s linear infinite; }
.dh-history-loader-copy p { margin: 0; }
.dh-history-loader-title { font-weight: 700; font-size: 20px; }
.dh-history-loader-line { color: #4F5D56; font-size: 18px; }
.dh-skel-row { display: flex; padding: 0; }
.dh-skel-row.user { justify-content: flex-end; }
.dh-skel-row.reply, .dh-skel-row.reply-sm { justify-content: flex-start; }
.dh-skel-bub { display: block; border-radius: 18px; background: linear-gradient(90deg, #E6EFE9 25%, #F6FAF7 50%, #E6EFE9 75%); background-size: 200% 100%; animation: dhHistShimmer 1.4s ease-in-out infinite; }
.dh-skel-bub.user { width: 64%; height: 46px; background-color: #EDDEF6; background-image: linear-gradient(90deg, #EDDEF6 25%, #F7F1FB 50%, #EDDEF6 75%); }
.dh-skel-bub.reply { width: 86%; height: 112px; }
.dh-skel-bub.reply-sm { width: 72%; height: 74px; }
`;

/**
 * Goes into the main page's sheet only. The sticky fade at the top is 28px high with a bottom
 * margin of -28px, so it takes no room in the layout, and without pointer events taps reach what
 * lies under it. The composer field's limits follow from its 22px line, 24px of padding and 2px of
 * border: one line gives 48px, and eight lines give 176 + 26 = 202px. Past that height a scroll
 * bar appears only once the is-scrolling class is set, so whatever sizes the field has to set it
 * too.
 */
const MAIN_FRAME = `
[data-brivane-frame]::before { content: ""; position: sticky; top: 0; display: block; height: 28px; margin-bottom: -28px; z-index: 1; pointer-events: none; background: linear-gradient(to bottom, var(--bg, #F4F7F5), rgba(244, 247, 245, 0)); }
.dh-user-slot { display: flex !important; flex-direction: column !important; align-items: flex-end !important; gap: 8px !important; padding: 0 !important; border: 0 !important; background: none !important; box-shadow: none !important; animation: none !important; }
.dh-user-slot .dh-user { white-space: pre-wrap; overflow-wrap: anywhere; }
.dh-composer-bar { position: relative; z-index: 12 !important; overflow: visible !important; align-items: flex-end !important; }
.dh-composer-input { box-sizing: border-box; min-height: 48px; max-height: 202px; padding: 12px 14px; border: 1px solid #C9D8D1; border-radius: 24px; font-size: 16px; line-height: 22px; resize: none; overflow-y: hidden; scrollbar-width: thin; transition: border-color 0.16s, box-shadow 0.16s; }
/* The empty field is one line high: a placeholder wrapped on a narrow phone was cut in half. */
.dh-composer-input::placeholder { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.dh-composer-input.is-scrolling { overflow-y: auto; }
.dh-composer-input:focus { outline: none; border-color: #1D7B78; box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.22); }
`;

/**
 * List lines hang: the left padding of 1.1em and the equal negative indent cancel out on the first
 * line, so its marker starts at the edge and wrapped lines align 1.1em in. Memory list items draw
 * their dot instead, from 4px to 10px, which leaves 6px before the text at 16px; the dot is placed
 * against the item, so the item must stay positioned. A memory heading drops its top margin when
 * it comes first, through a more specific selector that wins whatever the order.
 */
const STREAM_AND_MEMORY = `
.dh-stream-caret { display: inline-block; width: 2px; height: 15px; margin-left: 2px; vertical-align: -2px; background: #1D7B78; animation: dhCaretBlink 0.82s ease-in-out infinite; }
/* The streamed lines are the bubble's own blocks; the last one runs inline, so the caret after it ends its line. */
.dh-stream-lines { display: contents; }
.dh-stream-lines > p:last-child { display: inline; }
.dh-reply-h { margin: 4px 0 2px; font-weight: 800; color: #245E58; }
.dh-reply-li { margin: 0; padding-left: 1.1em; text-indent: -1.1em; }
.dh-reply-p { margin: 0; }
.dh-reply-gap { display: block; height: 8px; }
.dh-reply-b { font-weight: 800; color: #245E58; }
.dh-main-mem-rich { font-size: 14.5px; line-height: 1.6; }
.dh-mm-h { margin: 10px 0 4px; font-weight: 800; color: #1D7B78; }
.dh-mm-h:first-child { margin-top: 0; }
.dh-mm-p { margin: 0 0 6px; text-wrap: pretty; }
.dh-mm-li { position: relative; margin: 0 0 4px; padding-left: 16px; }
.dh-mm-li::before { content: ""; position: absolute; left: 4px; top: 0.7em; width: 6px; height: 6px; border-radius: 50%; background: #8D68B3; }
.dh-main-mem-rich strong { font-weight: 800; color: #245E58; }
.dh-main-mem-sources { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 10px; padding-top: 10px; border-top: 1px dashed #C9D8D1; }
.dh-main-mem-tag { padding: 2px 10px; border-radius: 999px; background: #EDDEF6; color: #6B4390; font-size: 12px; white-space: nowrap; }
`;

/**
 * The hint's dot shares its look with the live dot, but it is a pseudo-element and is not drawn at
 * all without the separate rule that gives it content. The native disclosure marker is removed in
 * two ways because browsers differ in how they draw it; the chevron replaces it and turns on the
 * open attribute, so no script has to track it. A step dot is grey unless its state is working or
 * failed, so another state value also shows grey. The source link keeps 24px free on the right for
 * its absolutely placed mark.
 */
const ACTIVITY = `
.dh-agent-live { display: flex; align-items: center; gap: 8px; color: #5C7269; font-size: 13px; }
.dh-agent-live-dot, .dh-card-gen-hint::before { flex: none; display: inline-block; width: 8px; height: 8px; border-radius: 50%; background: #8FA39A; }
.dh-card-gen-hint { display: flex; align-items: center; gap: 8px; color: #4F5D56; font-size: 18px; }
.dh-card-gen-hint::before { content: ""; }
.dh-worklog { border: 1px solid #DCE6E1; border-radius: 14px; background: #FFFFFF; }
.dh-worklog > summary { display: flex; align-items: center; gap: 8px; min-height: 44px; padding: 0 12px; list-style: none; cursor: pointer; font-size: 13px; color: #4F5D56; }
.dh-worklog > summary::-webkit-details-marker { display: none; }
.dh-worklog-chev { margin-left: auto; transition: transform 0.16s; }
.dh-worklog[open] .dh-worklog-chev { transform: rotate(90deg); }
.dh-worklog-body { margin: 0 12px 12px 18px; padding-left: 12px; border-left: 2px solid #DCE6E1; font-size: 13px; }
.dh-worklog-roles { display: flex; flex-wrap: wrap; gap: 6px; margin: 0; }
.dh-worklog-sources { display: flex; flex-direction: column; gap: 6px; }
.dh-worklog-steps { display: flex; flex-direction: column; gap: 6px; margin: 8px 0; padding: 0; list-style: none; overflow-wrap: anywhere; word-break: break-all; }
.dh-step-dot { display: inline-block; width: 8px; height: 8px; margin-right: 8px; border-radius: 50%; background: #8FA39A; }
.dh-step-dot[data-state="working"] { background: #8D68B3; }
.dh-step-dot[data-state="failed"] { background: #B5452F; }
.dh-worklog-subhead { margin: 8px 0 4px; color: #5C7269; font-size: 12px; font-weight: 700; white-space: nowrap; }
.dh-source-link { position: relative; display: flex; flex-direction: column; justify-content: center; box-sizing: border-box; width: 100%; min-height: 44px; padding: 4px 24px 4px 0; border: 0; background: none; color: #1D7B78; font: inherit; font-size: 13px; text-align: left; text-decoration: none; cursor: pointer; }
.dh-source-mark { position: absolute; right: 4px; top: 50%; transform: translateY(-50%); color: #8FA39A; }
.dh-source-link small { color: #5C7269; font-size: 11px; }
`;

/**
 * The chevron turns when any ancestor is marked expanded, so a collapsed card nested inside an
 * expanded one would show a turned chevron as well. The jump highlight runs once and does not hold
 * its last frame; that frame uses the border colour and shadow of an expanded draft card, so on
 * such a card the flash ends without a visible step. Highlighting the same card again needs the
 * class taken off and put back, because a finished animation does not replay while its name stays
 * the same.
 */
const CARD_MOTION = `
.dh-card-step-in { animation: dhCardStepIn 0.36s ${SETTLE} both; }
.dh-card-body-enter { animation: dhExpandIn 0.22s ${SETTLE} both; }
.dh-card-chev { display: inline-flex; color: #8FA39A; transition: transform 0.2s; }
[data-expanded="true"] .dh-card-chev { transform: rotate(180deg); color: #4F5D56; }
.dh-card-jump-highlight { animation: dhCardJumpFlash 1.7s ease-out 1; }
`;

/**
 * The preview's 38px indent is the 30px icon plus the 8px gap, so it lines up under the title;
 * change them together. On an element with both card classes the proposal rules win by coming
 * later, and their transition replaces the draft one, so the shadow then changes at once. A value
 * in a label and value row asks for 130px and does not shrink below it: in a 260px row a 130px
 * label needs 130 + 12 + 130 = 272px, so the value moves to its own line. Titles need the zero
 * minimum width to be cut with an ellipsis.
 */
const DRAFT_CARDS = `
.dh-draft-deck { display: flex; flex-direction: column; gap: 10px; }
.dh-draft-card { box-sizing: border-box; width: 100%; border: 1px solid #DCE6E1; border-radius: 14px; background: #FFFFFF; color: #1F2D2A; box-shadow: 0 1px 2px rgba(20, 50, 40, 0.05); transition: border-color 0.18s, box-shadow 0.18s; }
.dh-draft-card[data-expanded="true"] { display: flex; flex-direction: column; gap: 11px; padding-bottom: 14px; border-radius: 18px; border-color: #BCD3CA; box-shadow: 0 6px 18px rgba(20, 50, 40, 0.1); }
.dh-proposal-card { background: #FBF7FD; border-color: #E4D5EF; transition: border-color 0.18s; }
.dh-proposal-card[data-expanded="true"] { border-color: #CDB5E2; }
.dh-draft-head { display: block; }
.dh-draft-toggle { display: flex; flex-direction: column; gap: 4px; box-sizing: border-box; width: 100%; min-height: 44px; padding: 10px 12px; border: 0; background: transparent; color: inherit; font: inherit; text-align: left; cursor: pointer; }
.dh-draft-card[data-expanded="true"] .dh-draft-toggle { padding: 14px 14px 0; }
.dh-draft-row1 { display: flex; align-items: center; gap: 8px; width: 100%; min-width: 0; }
.dh-draft-icon { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 30px; height: 30px; border-radius: 9px; background: #D7EFEA; color: #245E58; }
.dh-draft-title { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 14.5px; font-weight: 700; }
.dh-draft-corner { flex: none; display: inline-flex; align-items: center; gap: 6px; }
.dh-draft-type-tag, .dh-draft-badge { padding: 2px 8px; border-radius: 999px; font-size: 11.5px; font-weight: 700; line-height: 18px; white-space: nowrap; }
.dh-draft-type-tag { background: #EEF2F0; color: #4A6157; }
.dh-draft-type-tag[data-op="update"] { background: #FCEDE8; color: #8E4A36; }
.dh-draft-type-tag[data-op="supplement"] { background: #FFF7E0; color: #7A5A18; }
.dh-draft-type-tag[data-op="proposal"] { background: #EDDEF6; color: #6B4390; }
.dh-draft-badge { background: none; color: inherit; }
.dh-draft-badge[data-tone="ready"] { background: #D7EFEA; color: #245E58; }
.dh-draft-badge[data-tone="missing"] { background: #FFF0CA; color: #7A5A18; }
.dh-draft-badge[data-tone="editing"], .dh-draft-badge[data-tone="proposal"] { background: #EDDEF6; color: #6B4390; }
.dh-draft-badge[data-tone="saved"] { background: #DCF3E6; color: #1E6B4B; }
.dh-draft-badge[data-tone="cancelled"] { background: #EEF2F0; color: #5C7269; }
.dh-draft-preview { display: block; padding-left: 38px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; color: #4F5D56; font-size: 13px; }
.dh-draft-preview[data-missing] { color: #7A5A18; font-weight: 600; }
.dh-card-body { display: flex; flex-direction: column; gap: 10px; padding: 0 14px; font-size: 13.5px; }
.dh-card-body p { margin: 0; }
.dh-draft-tip, .dh-draft-saved-summary, .dh-proposal-summary, .dh-draft-opt { margin: 0; font-size: 13.5px; color: #3E4D47; text-wrap: pretty; }
.dh-draft-kv { display: flex; flex-direction: column; gap: 6px; margin: 0; }
.dh-draft-kv > div { display: flex; flex-wrap: wrap; justify-content: space-between; align-items: baseline; column-gap: 12px; }
.dh-draft-kv dt { flex: none; color: #4F5D56; font-size: 13px; white-space: nowrap; }
/* No minimum of its own: a word longer than the line then breaks inside the value instead of widening it. */
.dh-draft-kv dd { flex: 1 0 130px; min-width: 0; margin: 0; text-align: right; font-size: 14.5px; font-weight: 700; overflow-wrap: break-word; word-break: normal; }
.dh-draft-diff { margin-right: 6px; color: #5C7269; font-weight: 400; text-decoration: line-through; }
.dh-draft-missing { padding: 10px 12px; border: 1px solid #F0D596; border-radius: 12px; background: #FFF0CA; color: #7A5A18; font-size: 13.5px; }
.dh-draft-photos { display: flex; flex-wrap: wrap; gap: 8px; }
.dh-draft-thumb { width: 76px; height: 76px; padding: 0; border: 1px solid #DCE6E1; border-radius: 12px; overflow: hidden; background: #F4F7F5; cursor: pointer; }
.dh-draft-thumb img { width: 100%; height: 100%; object-fit: cover; }
.dh-draft-photo-large { display: block; width: 100%; height: auto; border-radius: 12px; }
.dh-draft-inline-actions { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
.dh-draft-mini { min-height: 40px; padding: 0 14px; border-radius: 999px; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
.dh-draft-mini:disabled { opacity: 0.55; cursor: default; }
.dh-draft-mini-primary { border: 0; border-bottom: 2px solid #145B58; background: #1D7B78; color: #FFFFFF; }
.dh-draft-mini-lav { border: 0; background: linear-gradient(135deg, #7B55A3, #6B4390); color: #FFFFFF; }
.dh-draft-mini-out { border: 1px solid #1D7B78; background: #FFFFFF; color: #1D7B78; }
.dh-draft-mini-ghost { margin-left: auto; border: 0; background: none; color: #4F5D56; }
`;

/**
 * The two columns use a zero minimum, because a bare 1fr column grows with its content and a long
 * select would push the other one narrower. The focus and missing-field rules are equally
 * specific, so the later one decides: a missing field in focus keeps its amber border and still
 * gets the focus ring, which only the focus rule sets. The delete button sticks out 6px past its
 * photo tile, so the tile must not clip, and the picture rounds its own corners. Where a font size
 * follows font: inherit, the order matters, as the shorthand resets the size.
 */
const INLINE_EDITOR = `
.dh-inline-note { margin: 0; padding: 8px 10px; border-radius: 10px; background: #EDDEF6; color: #6B4390; font-size: 13px; }
.dh-inline-form { display: flex; flex-direction: column; gap: 10px; }
.dh-inline-grid2 { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 10px; }
.dh-inline-field { display: flex; flex-direction: column; gap: 4px; min-width: 0; color: #4F5D56; font-size: 12.5px; }
.dh-inline-field input, .dh-inline-field select, .dh-inline-field textarea { box-sizing: border-box; width: 100%; min-height: 42px; padding: 8px 10px; border: 1px solid #C9D8D1; border-radius: 10px; background: #FFFFFF; color: #1F2D2A; font: inherit; font-size: 14px; transition: border-color 0.16s, box-shadow 0.16s; }
.dh-inline-field textarea { min-height: 70px; resize: vertical; }
.dh-inline-field input:focus, .dh-inline-field select:focus, .dh-inline-field textarea:focus { outline: none; border-color: #1D7B78; box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.22); }
.dh-inline-field[data-missing-field] { color: #7A5A18; }
.dh-inline-field[data-missing-field] input, .dh-inline-field[data-missing-field] select, .dh-inline-field[data-missing-field] textarea { border-color: #D9A93A; background: #FFFBEF; }
.dh-inline-chips { display: flex; flex-wrap: wrap; gap: 6px; }
.dh-inline-chip { min-height: 30px; padding: 0 12px; border: 1px solid #C9D8D1; border-radius: 999px; background: #FFFFFF; color: #245E58; font: inherit; font-size: 18px; white-space: nowrap; cursor: pointer; }
.dh-inline-chip.is-on, .dh-inline-chip[aria-pressed="true"] { border-color: #1D7B78; background: #D7EFEA; }
.dh-inline-photos { display: flex; flex-wrap: wrap; gap: 8px; }
.dh-inline-photo-item { position: relative; width: 58px; height: 58px; border-radius: 10px; overflow: visible; }
.dh-inline-photo-item img { width: 100%; height: 100%; border-radius: 10px; object-fit: cover; }
.dh-inline-photo-del { position: absolute; top: -6px; right: -6px; width: 18px; height: 18px; padding: 0; border: 0; border-radius: 50%; background: #3E4D47; color: #FFFFFF; font-size: 18px; line-height: 18px; cursor: pointer; }
.dh-inline-photo-img { box-sizing: border-box; padding: 0; border: 0; font: inherit; display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; border-radius: 10px; overflow: hidden; background: #F4F7F5; color: #4F5D56; font-size: 18px; cursor: pointer; }
.dh-inline-photo-add { height: 58px; padding: 0 14px; border: 1px dashed #6F8479; border-radius: 10px; background: #F7F9F8; color: #3E4D47; font: inherit; font-size: 18px; white-space: nowrap; cursor: pointer; }
.dh-inline-err { margin: 0; color: #8E4A36; font-size: 18px; }
`;

/**
 * Elements here that set their own display need an explicit hidden rule, or the attribute would no
 * longer hide them. The sheet's test looks for that rule's literal text on one line, so
 * reformatting it fails the test. With a voice dock the focus bar rises from 54px to 108px, but
 * only if it sits inside the marked element or is a later sibling, since the sibling selector does
 * not look backwards. The focused row's stripe is an inset shadow, so marking a row does not shift
 * its text, and the focus outline is drawn inside the row's edge.
 */
const TASK_SWITCHER = `
.dh-task-trigger { position: relative; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; padding: 0; border: 1px solid #F0D596; border-radius: 50%; background: #FFF0CA; color: #7A5A18; cursor: pointer; }
.dh-task-trigger[hidden] { display: none; }
.dh-task-badge { position: absolute; top: -4px; right: -4px; min-width: 18px; padding: 0 5px; border-radius: 999px; background: #1D7B78; color: #FFFFFF; font-size: 11px; font-weight: 800; line-height: 18px; text-align: center; white-space: nowrap; }
.dh-task-caption { margin: 0; color: #4F5D56; font-size: 18px; text-wrap: pretty; }
.dh-task-list { display: flex; flex-direction: column; border-top: 1px solid #E3EBE7; overscroll-behavior: contain; }
.dh-task-row { display: flex; align-items: center; gap: 12px; box-sizing: border-box; width: 100%; min-height: 64px; padding: 12px 6px; border: 0; border-bottom: 1px solid #E3EBE7; background: none; color: #1F2D2A; font: inherit; font-size: 18px; line-height: 1.45; text-align: left; cursor: pointer; }
.dh-task-row:active { background: #F4F7F5; }
.dh-task-row:focus-visible { outline: 3px solid rgba(29, 123, 120, 0.45); outline-offset: -3px; }
.dh-task-row.is-focused { background: #FFF7E0; box-shadow: inset 4px 0 0 #D9A93A; }
.dh-task-row-copy { display: flex; flex-direction: column; gap: 2px; flex: 1 1 auto; min-width: 0; }
.dh-task-row-title { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-weight: 800; }
.dh-task-row-meta, .dh-task-row-preview, .dh-task-row-chat { color: #4F5D56; overflow-wrap: anywhere; }
.dh-task-row-chat { color: #245E58; }
.dh-task-row .dh-draft-badge { flex: none; }
.account-sheet .dh-task-open-list { border: 1px solid #1D7B78; background: #FFFFFF; color: #1D7B78; }
.dh-focus-bar { position: absolute; left: 6px; right: 6px; bottom: 54px; z-index: 3; display: flex; align-items: center; gap: 8px; padding: 4px 6px 4px 12px; border: 1px solid #F0D596; border-radius: 14px; background: #FFF0CA; color: #7A5A18; box-shadow: 0 4px 12px rgba(122, 90, 24, 0.15); }
.dh-focus-bar[hidden] { display: none; }
.dh-focus-dot { flex: none; width: 8px; height: 8px; border-radius: 50%; background: #D9A93A; }
.dh-focus-title { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 18px; font-weight: 700; }
.dh-focus-bar button { flex: none; min-width: 44px; min-height: 44px; padding: 0 12px; border: 0; border-radius: 999px; background: none; color: #7A5A18; font: inherit; font-size: 18px; cursor: pointer; }
.dh-focus-bar [data-focus-view] { border: 1px solid #D9A93A; background: #FFFFFF; }
[data-has-voice-dock="true"] .dh-focus-bar, [data-has-voice-dock="true"] ~ .dh-focus-bar, [data-has-voice-dock="true"] .dh-attachment { bottom: 108px; }
`;

/**
 * With touch-action off, the browser does not turn a press and drag on the dock into scrolling,
 * which would cancel the pointer events, and a long press selects no text. The listening state
 * replaces the whole animation, so the entrance stops and the pulse runs; when listening ends, the
 * entrance becomes the current animation again and plays once more. It also plays each time the
 * hidden attribute is removed, because an element coming back from display none starts its
 * animations anew. The label is cut with an ellipsis and leaves 44px of the dock's width free.
 */
const VOICE_DOCK = `
.dh-voice-dock { position: absolute; left: 14px; right: 14px; bottom: 152px; z-index: 4; display: flex; align-items: center; justify-content: center; gap: 8px; min-height: 44px; border: 0; border-radius: 999px; background: linear-gradient(135deg, #7B55A3, #6B4390); color: #FFFFFF; font: inherit; font-size: 14.5px; font-weight: 700; user-select: none; -webkit-user-select: none; touch-action: none; animation: dhVoiceDockIn 0.28s ${SETTLE} both; }
.dh-voice-dock[hidden] { display: none; }
.dh-voice-dock[data-listening="true"] { background: linear-gradient(135deg, #237F7B, #1A6F6C); animation: dhListenPulse 1.3s ease-in-out infinite; }
.dh-voice-dock-label { min-width: 0; max-width: calc(100% - 44px); overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.dh-orb-partial { max-width: 88%; margin: 0; padding: 8px 14px; border-radius: 16px; background: #FFFFFF; color: #245E58; font-size: 18px; text-align: center; overflow-wrap: anywhere; }
.dh-orb-partial[hidden] { display: none; }
`;

/**
 * The greeting is turned into a stretched column and both it and its direct bubble lose their
 * frame, so the content spans the full width. Only a direct child is matched, so a bubble nested
 * deeper keeps its look. The weather button stays on one line and never grows wider than its row.
 * Its text can still shrink because a flex child that hides its overflow has no automatic minimum
 * width; without that, a long place name would run past the button's border instead of ending in
 * an ellipsis.
 */
const HERO = `
.dh-hero-greeting { flex-direction: column !important; align-items: stretch !important; width: 100% !important; max-width: none !important; padding: 0 !important; border: 0 !important; background: none !important; box-shadow: none !important; }
.dh-hero-greeting .avatar { display: none !important; }
.dh-hero-greeting > .bubble { max-width: none !important; padding: 0 !important; border: 0 !important; background: none !important; box-shadow: none !important; }
.dh-hero-greeting [data-daily-opener-slot] { margin-top: 10px; }
.dh-hero-top { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 12px; }
.dh-hero-hi { margin: 0; font-family: "Bricolage Grotesque", system-ui, sans-serif; font-size: 24px; font-weight: 800; color: #1F2D2A; }
.dh-hero-weather { display: inline-flex; align-items: center; gap: 4px; min-height: 44px; padding: 0 12px; border: 1px solid #DCE6E1; border-radius: 999px; background: #FFFFFF; color: #245E58; font: inherit; font-size: 18px; white-space: nowrap; max-width: 100%; }
.dh-hero-weather > span { overflow: hidden; text-overflow: ellipsis; }
.dh-hero-sub { margin: 6px 0 0; color: #4F5D56; font-size: 18px; text-wrap: pretty; }
`;

/**
 * The scrim and the panel both fill the layer without a z-index, so the panel has to come after
 * the scrim in the document to lie above it. The panel's width is the smaller of two values: a
 * 360px layer gives 302.4px, and from about 388px on it stays at 326px. Its children may not
 * shrink, because a column flex box would squeeze them, above all the reading card that clips its
 * overflow, before it began to scroll. An item's description stops after two lines, which needs
 * the box display, the orientation and the clamp together with hidden overflow.
 */
const SIDEBAR = `
[data-open-sidebar], [data-open-sidebar] > :first-child { position: relative; cursor: pointer; }
[data-open-sidebar] { min-height: 44px; }
.dh-logo-menu-dot { position: absolute; right: -4px; bottom: -4px; display: inline-flex; align-items: center; justify-content: center; width: 16px; height: 16px; border-radius: 50%; background: #1D7B78; color: #FFFFFF; pointer-events: none; }
.dh-sidebar-layer { position: absolute; inset: 0; z-index: 50; }
.dh-sidebar-layer[hidden] { display: none; }
.dh-sidebar-scrim { position: absolute; inset: 0; background: rgba(18, 34, 28, 0.42); backdrop-filter: blur(3px); -webkit-backdrop-filter: blur(3px); animation: dhSidebarFade 0.22s ease both; }
.dh-sidebar-panel { position: absolute; top: 0; bottom: 0; left: 0; box-sizing: border-box; display: flex; flex-direction: column; gap: 14px; width: min(84%, 326px); padding: 18px 16px; overflow-y: auto; overscroll-behavior: contain; scrollbar-width: none; background: #FFFFFF; box-shadow: 6px 0 24px rgba(18, 34, 28, 0.18); animation: dhSidebarSlide 0.26s ${SETTLE} both; }
.dh-sidebar-panel::-webkit-scrollbar { display: none; }
.dh-sidebar-panel > * { flex-shrink: 0; }
.dh-sidebar-head { display: flex; align-items: center; gap: 10px; }
.dh-sidebar-mark { flex: none; width: 36px; height: 36px; border-radius: 10px; }
.dh-sidebar-brand { flex: 1 1 auto; font-size: 16px; font-weight: 800; }
.dh-sidebar-wx-btn { min-height: 44px; padding: 0 12px; border: 1px solid #DCE6E1; border-radius: 999px; background: #FFFFFF; color: #245E58; font: inherit; font-size: 18px; cursor: pointer; }
.dh-sidebar-close { min-width: 34px; min-height: 34px; padding: 0; border: 0; border-radius: 50%; background: #EEF2F0; color: #3E4D47; cursor: pointer; }
.dh-sidebar-read { position: relative; overflow: hidden; display: flex; flex-direction: column; gap: 6px; padding: 14px; border: 0; border-radius: 16px; background: linear-gradient(135deg, #D7EFEA, #F4F7F5); color: #1F2D2A; font: inherit; text-align: left; cursor: pointer; }
.dh-sidebar-read-leaf { position: absolute; right: -10px; bottom: -12px; opacity: 0.12; pointer-events: none; }
.dh-sidebar-wx-sheet { display: grid; gap: 12px; }
.dh-sidebar-wx-credit { color: #4F5D56; }
.dh-sidebar-wx-action { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 16px; border: 2px solid #1D7B78; border-radius: 14px; background: #FFFFFF; color: #155E5B; font: inherit; font-weight: 700; cursor: pointer; }
.dh-sidebar-wx-action.is-primary { background: #1D7B78; color: #FFFFFF; }
.dh-sidebar-read-tag { align-self: flex-start; padding: 2px 8px; border-radius: 999px; background: #FFFFFF; color: #245E58; font-size: 12px; white-space: nowrap; }
.dh-sidebar-read-title { margin: 0; font-size: 15.5px; font-weight: 800; text-wrap: balance; }
.dh-sidebar-read-cta { align-self: flex-start; display: inline-flex; align-items: center; min-height: 44px; padding: 0 14px; border: 0; border-radius: 999px; background: #1D7B78; color: #FFFFFF; font: inherit; font-size: 18px; cursor: pointer; }
.dh-sidebar-fav-btn { display: flex; align-items: center; justify-content: space-between; min-height: 44px; padding: 0 14px; border: 1px solid #DCE6E1; border-radius: 14px; background: #FFFFFF; color: #1F2D2A; font: inherit; font-size: 18px; cursor: pointer; }
.dh-sidebar-fav-left { display: inline-flex; align-items: center; gap: 8px; }
.dh-sidebar-fav-count { color: #4F5D56; font-size: 18px; }
.dh-sidebar-sec { margin: 4px 0 0; color: #4F5D56; font-size: 18px; font-weight: 700; }
.dh-sidebar-list { display: flex; flex-direction: column; gap: 6px; margin: 0; padding: 0; list-style: none; }
.dh-sidebar-item { display: flex; align-items: center; gap: 10px; box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px 10px; border: 0; border-radius: 12px; background: none; color: #1F2D2A; font: inherit; text-align: left; cursor: pointer; }
.dh-sidebar-item-ico { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 34px; height: 34px; border-radius: 10px; }
.dh-sidebar-item-copy { flex: 1 1 auto; display: flex; flex-direction: column; min-width: 0; font-size: 14px; font-weight: 700; }
.dh-sidebar-item-copy small { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; color: #4F5D56; font-size: 12.5px; font-weight: 400; }
`;

/**
 * At the full 356px the grid has two columns of (356 - 10) / 2 = 173px, and the zero minimum keeps
 * them equal whatever the labels say; the text inside is then cut with an ellipsis. The example
 * button spans from the first grid line to the last, so it takes a row of its own. A pill's plain
 * background yields to an inline one, but the memory and meal gradients are important and do not.
 * The follow-up pills repeat the layout without important rules, so an inline style can change any
 * of their properties.
 */
const QUICK_ACTIONS = `
.dh-quick-grid { display: grid !important; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr) !important; gap: 10px !important; max-width: 356px !important; margin-left: auto !important; margin-right: auto !important; }
.dh-quick-pill { display: flex !important; align-items: center !important; gap: 10px !important; box-sizing: border-box !important; min-width: 0 !important; min-height: 50px !important; padding: 8px 12px !important; border: 1px solid #DCE6E1 !important; border-radius: 18px !important; background: #FFFFFF; color: #1F2D2A; font: inherit; text-align: left !important; cursor: pointer; }
.dh-quick-memory { background: linear-gradient(135deg, #F7F1FB, #FFFFFF) !important; }
.dh-quick-meals { background: linear-gradient(135deg, #EAF7EF, #FFF8E6) !important; }
.dh-quick-icon { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 32px; height: 32px; border-radius: 10px; }
.dh-quick-copy { display: flex; flex-direction: column; min-width: 0; }
.dh-quick-copy > * { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.dh-quick-copy small { color: #4F5D56; font-size: 18px; }
.dh-quick-example { grid-column: 1 / -1; min-height: 44px; border: 0; background: none; color: #1D7B78; font: inherit; font-size: 18px; cursor: pointer; }
.dh-quick-sheet { display: grid; gap: 10px; }
.dh-quick-sheet-opt { box-sizing: border-box; width: 100%; min-height: 52px; font-size: 18px; }
.dh-followup-quick { display: flex; flex-direction: column; gap: 8px; animation: dhFollowupIn 0.28s ${SETTLE} both; }
.dh-followup-head { margin: 0; color: #4F5D56; font-size: 18px; }
.dh-followup-grid { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 8px; }
.dh-followup-pill { display: flex; align-items: center; gap: 8px; box-sizing: border-box; min-width: 0; min-height: 48px; padding: 6px 12px; border: 1px solid #DCE6E1; border-radius: 14px; background: #FFFFFF; color: #1F2D2A; font: inherit; font-size: 18px; text-align: left; cursor: pointer; }
.dh-followup-memory { background: linear-gradient(135deg, #F7F1FB, #FFFFFF); }
.dh-followup-meals { background: linear-gradient(135deg, #EAF7EF, #FFF8E6); }
`;

/**
 * Cards enter one after another, the seventh starting at 0.4s and done at 0.72s; an eighth would
 * have no delay and start with the first. The fill mode keeps a waiting card invisible, as it
 * would otherwise show, vanish and then fade in. The delay selectors are more specific than the
 * shared animation rule, whose shorthand resets the delay to zero. The figures scale with the
 * viewport: 3.4vw at 360px is 12.24px, held between 11.5px and 13.5px. The targets grid, figure
 * tile and action row rules here also style the calorie card, so it depends on this part.
 */
const MEAL_DECK = `
.dh-meal-deck { display: flex; flex-direction: column; gap: 10px; }
.dh-meal-deck > * { animation: dhMealCardIn 0.32s ${SETTLE} both; }
.dh-meal-deck > :nth-child(2) { animation-delay: 0.07s; }
.dh-meal-deck > :nth-child(3) { animation-delay: 0.14s; }
.dh-meal-deck > :nth-child(4) { animation-delay: 0.21s; }
.dh-meal-deck > :nth-child(5) { animation-delay: 0.28s; }
.dh-meal-deck > :nth-child(6) { animation-delay: 0.35s; }
.dh-meal-deck > :nth-child(7) { animation-delay: 0.4s; }
.dh-meal-overview, .dh-meal-card { padding: 14px; border: 1px solid #DCE6E1; border-radius: 16px; background: #FFFFFF; }
.dh-meal-card.is-next { border-color: #1D7B78; background: linear-gradient(to bottom, #E6F4F1, #FFFFFF 60px); }
.dh-meal-ov-top, .dh-meal-card-head { display: flex; align-items: center; flex-wrap: wrap; gap: 8px; }
.dh-meal-date, .dh-meal-tag { padding: 2px 8px; border-radius: 999px; font-size: 12px; white-space: nowrap; }
.dh-meal-date { background: #D7EFEA; color: #245E58; }
.dh-meal-tags { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; }
.dh-meal-tag { background: #FFF0CA; color: #7A5A18; }
.dh-meal-strategy { margin: 8px 0 0; font-size: 13.5px; text-wrap: pretty; }
.dh-meal-targets, .dh-cal-kpis { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 6px; margin-top: 10px; }
.dh-meal-kpi, .dh-cal-kpi { display: flex; flex-direction: column; align-items: center; padding: 6px 2px; border-radius: 10px; background: #F4F7F5; white-space: nowrap; }
.dh-meal-kpi b { font-size: clamp(11.5px, 3.4vw, 13.5px); }
.dh-meal-kpi small, .dh-cal-kpi small { color: #4F5D56; font-size: 10.5px; }
.dh-meal-slot-ico { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 30px; height: 30px; border-radius: 9px; }
.dh-meal-card-title { font-size: 15px; font-weight: 800; }
.dh-meal-time { color: #4F5D56; font-size: 12px; white-space: nowrap; }
.dh-meal-next-badge { padding: 1px 6px; border-radius: 999px; background: #1D7B78; color: #FFFFFF; font-size: 10.5px; white-space: nowrap; }
.dh-meal-kcal { margin-left: auto; color: #1D7B78; font-weight: 800; white-space: nowrap; }
.dh-meal-macro { margin: 6px 0 0; color: #4F5D56; font-size: 12px; }
.dh-meal-dishes { margin: 10px 0 0; padding: 4px 10px; border-radius: 12px; background: #F4F7F5; list-style: none; }
.dh-meal-dish { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 2px 10px; padding: 6px 0; font-size: 13.5px; overflow-wrap: break-word; }
.dh-meal-dish + .dh-meal-dish { border-top: 1px solid #E3EAE6; }
.dh-meal-dish > :last-child { flex: 1 0 110px; text-align: right; color: #4F5D56; }
.dh-meal-reason { margin: 8px 0 0; color: #3E4D47; font-size: 13px; text-wrap: pretty; }
.dh-meal-recipes { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; }
.dh-meal-recipe-btn { min-height: 30px; padding: 0 10px; border: 1px solid #C9D8D1; border-radius: 999px; background: #FFFFFF; color: #245E58; font: inherit; font-size: 18px; cursor: pointer; }
.dh-meal-tips { padding: 12px 14px; border-radius: 16px; background: #FFF8E6; }
.dh-meal-tips-h { margin: 0 0 6px; color: #7A5A18; font-size: 13.5px; font-weight: 800; }
.dh-meal-tip-item { position: relative; margin: 0 0 4px; padding-left: 14px; font-size: 13px; }
.dh-meal-tip-item::before { content: ""; position: absolute; left: 2px; top: 0.6em; width: 6px; height: 6px; border-radius: 50%; background: #C99A2E; }
.dh-meal-actions, .dh-cal-actions { display: flex; flex-wrap: wrap; gap: 8px; }
.dh-meal-act-btn { flex: 1 1 110px; min-height: 40px; padding: 0 12px; border: 1px solid #1D7B78; border-radius: 999px; background: #FFFFFF; color: #1D7B78; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
.dh-meal-act-btn.primary { background: #1D7B78; color: #FFFFFF; }
`;

/**
 * A chip that is on turns green; the oil colours need both is-on and is-oil, so an oil chip that
 * is off looks like the others. The main figure grows faster with the viewport than its
 * neighbours: at 360px it is 14.04px against 12.96px. The gram count has a minimum width, so the
 * buttons on either side do not move under the finger when a short number gains a digit. An item's
 * name keeps at least 130px, and the source and calorie labels wrap to the next line when they do
 * not fit beside it.
 */
const CALORIE_EDITOR = `
.dh-cal-card { display: flex; flex-direction: column; gap: 10px; padding: 14px; border: 1px solid #DCE6E1; border-radius: 16px; background: #FFFFFF; }
.dh-cal-head { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
.dh-cal-title { font-size: 14.5px; font-weight: 800; }
.dh-cal-badges { display: flex; gap: 6px; }
.dh-cal-badge { padding: 2px 8px; border-radius: 999px; background: #EEF2F0; color: #4A6157; font-size: 11.5px; white-space: nowrap; }
.dh-cal-badge.is-mem { border: 1px solid #D9A93A; background: linear-gradient(135deg, #FFF3CF, #FBE6A6); color: #6E5311; }
.dh-cal-badge.is-label { background: #EDDEF6; color: #6B4390; }
.dh-cal-mem-note, .dh-cal-foot-note { margin: 0; color: #4F5D56; font-size: 12.5px; }
.dh-cal-kpi b { font-size: clamp(12px, 3.6vw, 14px); }
.dh-cal-kpi.is-main b { color: #1D7B78; font-size: clamp(12.5px, 3.9vw, 15px); }
.dh-cal-list { display: flex; flex-direction: column; gap: 8px; margin: 0; padding: 0; list-style: none; }
.dh-cal-item { padding: 10px; border-radius: 12px; background: #F4F7F5; }
.dh-cal-item-top { display: flex; flex-wrap: wrap; align-items: baseline; gap: 6px; }
.dh-cal-item-name { flex: 1 0 130px; font-size: 13.5px; font-weight: 700; overflow-wrap: break-word; }
.dh-cal-src { padding: 1px 6px; border-radius: 999px; background: #FFFFFF; color: #4F5D56; font-size: 10.5px; white-space: nowrap; }
.dh-cal-item-kcal { color: #1D7B78; font-weight: 800; white-space: nowrap; }
.dh-cal-controls { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; margin-top: 6px; }
.dh-cal-stepper { display: inline-flex; align-items: center; gap: 4px; }
.dh-cal-step-btn { min-width: 34px; min-height: 26px; padding: 0; border: 1px solid #C9D8D1; border-radius: 8px; background: #FFFFFF; color: #245E58; font: inherit; font-size: 18px; cursor: pointer; }
.dh-cal-step-btn:active { transform: scale(0.95); }
.dh-cal-grams { min-width: 44px; text-align: center; font-size: 12.5px; white-space: nowrap; }
.dh-cal-mults, .dh-cal-oils { display: flex; flex-wrap: wrap; gap: 4px; }
.dh-cal-chip { min-height: 26px; padding: 0 8px; border: 1px solid #C9D8D1; border-radius: 999px; background: #FFFFFF; color: #245E58; font: inherit; font-size: 18px; white-space: nowrap; cursor: pointer; }
.dh-cal-chip.is-on { border-color: #1D7B78; background: #1D7B78; color: #FFFFFF; }
.dh-cal-chip.is-on.is-oil { border-color: #D9A93A; background: #FFF8E6; color: #7A5A18; }
.dh-cal-saved { padding: 8px 12px; border-radius: 12px; background: #DCF3E6; color: #1E6B4B; font-size: 13.5px; }
.dh-cal-time-row { display: flex; align-items: center; gap: 8px; font-size: 12.5px; color: #4F5D56; }
.dh-cal-draft-cue { display: inline-flex; align-items: center; min-height: 44px; color: #1D7B78; font-size: 13.5px; text-decoration: underline dashed; }
.dh-cal-personal-tip { padding: 10px 12px; border-radius: 12px; background: #E6F4F1; color: #245E58; font-size: 13px; }
`;

/**
 * Follows the shared rules so it can override them. A stacked dish is a column, where the flex
 * basis measures height, so the 110px basis its last child has in a row must go back to auto or it
 * would become a tall gap. The thinking menu opens upwards from its trigger and scales from its
 * lower right corner. A tick keeps its space while invisible, so checking an option does not move
 * its text; is-selected only colours the option, and is-checked shows the tick. A disabled message
 * button is kept from the press effect.
 */
const MAIN_CHROME = `
.dh-meal-region { padding: 2px 8px; border-radius: 999px; background: #E3EEFA; color: #234A7A; font-size: 12px; white-space: nowrap; }
.dh-meal-dish.is-stacked { flex-direction: column; }
.dh-meal-dish.is-stacked > :last-child { flex-basis: auto; text-align: left; }
.dh-msg-foot { display: flex; align-items: center; gap: 4px; margin-top: 2px; }
.dh-msg-foot.is-user { justify-content: flex-end; }
.dh-msg-foot.is-assistant { flex-basis: 100%; justify-content: flex-start; padding-left: 48px; }
.dh-msg-act { display: inline-flex; align-items: center; justify-content: center; min-width: 26px; min-height: 26px; padding: 0; border: 0; border-radius: 8px; background: none; color: #4F5D56; cursor: pointer; transition: color 0.16s, background-color 0.16s, transform 0.2s ${SPRING}; }
.dh-msg-act:active:not(:disabled) { transform: scale(0.88); }
.dh-msg-act:disabled { opacity: 0.4; cursor: default; }
.dh-msg-act.is-copied { background: #D7EFEA; color: #245E58; animation: dhActPop 0.32s ${POP}; }
.dh-msg-act.is-like-on { background: #D7EFEA; color: #245E58; animation: dhActPop 0.34s ${POP}; }
.dh-msg-act.is-dislike-on { background: #FCEDE8; color: #8E4A36; animation: dhActPop 0.34s ${POP}; }
.dh-msg-time { margin-left: 4px; color: #5C7269; font-size: 12px; font-variant-numeric: tabular-nums; white-space: nowrap; }
.dh-med-caution { box-sizing: border-box; flex-basis: 100%; margin-left: 48px; padding: 10px 12px; border: 1px solid #F0D596; border-radius: 12px; background: #FFF0CA; color: #7A5A18; font-size: 18px; line-height: 1.5; text-wrap: pretty; }
.dh-msg-citations { flex-basis: 100%; padding-left: 48px; color: #5C7269; font-size: 18px; line-height: 1.45; overflow-wrap: anywhere; }
.dh-msg-citations.is-meal { padding-left: 8px; }
.dh-nutri { display: flex; flex-direction: column; gap: 8px; padding: 10px 12px; border: 1px solid #DCE6E1; border-radius: 12px; background: #F7FAF8; font-size: 18px; }
.dh-nutri-head { display: flex; align-items: center; justify-content: space-between; gap: 8px; margin: 0; color: #245E58; font-weight: 800; }
.dh-nutri-gi, .dh-nutri-flag { padding: 0 10px; border-radius: 999px; font-weight: 700; white-space: nowrap; }
.dh-nutri-gi[data-tone="high"], .dh-nutri-flag[data-tone="high"] { background: #FCE4DE; color: #9A2F1E; }
.dh-nutri-gi[data-tone="good"], .dh-nutri-flag[data-tone="good"] { background: #DCF3E6; color: #1E6B4B; }
.dh-nutri-gi[data-tone="warn"], .dh-nutri-flag[data-tone="warn"] { background: #FFF0CA; color: #7A5A18; }
.dh-nutri-grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 6px; }
.dh-nutri-cell { display: flex; flex-direction: column; align-items: center; gap: 2px; padding: 6px 4px; border: 1px solid transparent; border-radius: 10px; background: #FFFFFF; }
.dh-nutri-cell.is-energy { background: #D7EFEA; }
.dh-nutri-cell.is-warn { border-color: #E08A3C; }
.dh-nutri-label { color: #4F5D56; white-space: nowrap; }
.dh-nutri-value { color: #1F2D2A; white-space: nowrap; }
.dh-nutri-cell.is-energy .dh-nutri-value { color: #245E58; }
.dh-nutri-cell.is-warn .dh-nutri-value { color: #B0301C; }
.dh-nutri-flags { display: flex; flex-wrap: wrap; gap: 6px; }
.dh-nutri-tip { margin: 0; padding: 8px 10px; border-radius: 10px; background: #FFF7D6; color: #5E4A12; text-wrap: pretty; }
.dh-nutri-source { margin: 0; color: #4F5D56; }
.dh-retry-bar { display: flex; align-items: center; gap: 10px; box-sizing: border-box; max-width: 92%; padding: 8px 10px 8px 14px; border: 1px solid #E7C2B6; border-radius: 14px; background: #FCEDE8; color: #8E4A36; font-size: 18px; overflow-wrap: anywhere; word-break: break-all; animation: dhThinkPop 0.24s ${SETTLE} both; }
.dh-retry-btn { flex: none; min-height: 28px; padding: 0 12px; border: 0; border-radius: 999px; background: #8E4A36; color: #FFFFFF; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; transition: transform 0.2s ${SPRING}; }
.dh-retry-btn:active { transform: scale(0.94); }
.dh-think-wrap { position: relative; z-index: 38; display: inline-flex; align-items: center; height: 48px; }
.dh-think-trigger { display: inline-flex; align-items: center; justify-content: center; gap: 2px; min-width: 34px; height: 48px; padding: 0 6px; border: 0; border-radius: 14px; background: none; color: #245E58; font: inherit; font-size: 18px; font-weight: 800; cursor: pointer; transition: background-color 0.15s, color 0.15s, opacity 0.15s; }
.dh-think-trigger.is-muted { color: #5C7269; opacity: 0.78; }
.dh-think-trigger[aria-expanded="true"] { background: #D7EFEA; }
.dh-think-trigger .dh-card-chev, .dh-think-chev { transition: transform 0.18s; }
.dh-think-trigger[aria-expanded="true"] .dh-think-chev { transform: rotate(180deg); }
.dh-think-menu { position: absolute; right: -4px; bottom: calc(100% + 10px); z-index: 42; box-sizing: border-box; width: 154px; padding: 6px; border: 1px solid #DCE6E1; border-radius: 16px; background: rgba(255, 255, 255, 0.94); backdrop-filter: blur(16px); -webkit-backdrop-filter: blur(16px); box-shadow: 0 10px 28px rgba(18, 34, 28, 0.18); transform-origin: 100% 100%; animation: dhThinkPop 0.16s ${SETTLE} both; }
.dh-think-menu[hidden] { display: none !important; }
.dh-think-cap { margin: 2px 8px 4px; color: #4F5D56; font-size: 11.5px; white-space: nowrap; }
.dh-think-opt { display: flex; align-items: center; justify-content: space-between; gap: 6px; box-sizing: border-box; width: 100%; min-height: 40px; padding: 0 10px; border: 0; border-radius: 10px; background: none; color: #1F2D2A; font: inherit; font-size: 14.5px; text-align: left; cursor: pointer; transition: background-color 0.14s, color 0.14s, opacity 0.14s; }
.dh-think-opt.is-selected { color: #245E58; font-weight: 800; }
.dh-think-opt.is-dimmed { opacity: 0.52; }
.dh-think-opt.is-deep { min-height: 42px; }
.dh-think-ck { color: #1D7B78; opacity: 0; transform: scale(0.82); transition: opacity 0.14s, transform 0.14s; }
.dh-think-opt.is-checked .dh-think-ck { opacity: 1; transform: none; }
.dh-think-opt.is-deep .dh-think-ck { color: #6B4390; }
.dh-think-sep { height: 1px; margin: 4px 6px; background: #DCE6E1; }
`;

/**
 * Asks the browser to avoid a stray short last line in draft values and in both halves of a dish
 * row. A browser that does not know the value drops the declaration and wraps as usual, so nothing
 * else may depend on it. Being part of the shared text, it applies to both pages, and neither
 * page's later rules set this property for these elements.
 */
const TEXT_HANDLING = `
.dh-draft-kv dd, .dh-meal-dish > * { text-wrap: pretty; }
`;

/**
 * These selectors are as specific as the shared ones they change, so they win only because they
 * come after them. In a 360px layer the sidebar is 295.2px wide instead of 302.4px. The figures
 * take the upper limits of the shared clamps, 13.5px, 14px and 15px, and may wrap instead of
 * shrinking with the viewport. Rows that wrap on the main page stay on one line here, so values
 * must be able to shrink: that is why the draft value breaks anywhere, which lowers its minimum
 * width, and the dish amount loses its fixed basis.
 */
const VARIANT_LAYOUT = `
.dh-sidebar-panel { width: min(82%, 312px); }
.dh-sidebar-item-copy small { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.dh-meal-kpi b { font-size: 13.5px; white-space: normal; }
.dh-cal-kpi b { font-size: 14px; white-space: normal; }
.dh-cal-kpi.is-main b { font-size: 15px; }
.dh-draft-kv > div { flex-wrap: nowrap; }
.dh-draft-kv dd { flex: 1 1 auto; overflow-wrap: anywhere; }
.dh-meal-dish, .dh-meal-card-head, .dh-meal-actions, .dh-cal-actions, .dh-cal-item-top, .dh-draft-inline-actions { flex-wrap: nowrap; }
.dh-meal-dish > :last-child { flex: 0 1 auto; }
`;

/**
 * The thirteen sets both pages need; the test counts them, so a set added here changes both
 * expected totals. Entrances end at transform none, the element's normal place. The looping ones
 * must join up: the listening ring is at zero spread at both ends, where the button covers it, so
 * its jump in opacity is not seen. The spin gives only an end frame and starts from the element's
 * own transform. The caret fades to 0.12 rather than to nothing, so it stays faintly visible
 * through its dim phase.
 */
const KEYFRAMES = `
@keyframes dhCardStepIn { from { opacity: 0; transform: translateY(11px) scale(0.985); } to { opacity: 1; transform: none; } }
@keyframes dhExpandIn { from { opacity: 0; transform: translateY(-4px); } to { opacity: 1; transform: none; } }
@keyframes dhCardJumpFlash { 0% { box-shadow: 0 0 0 0 rgba(29, 123, 120, 0.45); } 35% { border-color: #1D7B78; box-shadow: 0 0 0 6px rgba(29, 123, 120, 0.25); } 100% { border-color: #BCD3CA; box-shadow: 0 6px 18px rgba(20, 50, 40, 0.1); } }
@keyframes dhCaretBlink { 0%, 45% { opacity: 1; } 55%, 100% { opacity: 0.12; } }
@keyframes dhVoiceDockIn { from { opacity: 0; transform: translateY(10px) scale(0.96); } to { opacity: 1; transform: none; } }
@keyframes dhListenPulse { 0% { box-shadow: 0 0 0 0 rgba(35, 127, 123, 0.45), 0 4px 12px rgba(18, 34, 28, 0.15); } 50% { box-shadow: 0 0 0 8px rgba(35, 127, 123, 0), 0 8px 20px rgba(18, 34, 28, 0.25); } 100% { box-shadow: 0 0 0 0 rgba(35, 127, 123, 0), 0 4px 12px rgba(18, 34, 28, 0.15); } }
@keyframes dhSidebarFade { from { opacity: 0; } to { opacity: 1; } }
@keyframes dhSidebarSlide { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes dhHistPulse { 0%, 100% { transform: scale(1); opacity: 0.85; } 50% { transform: scale(1.07); opacity: 1; } }
@keyframes dhHistSpin { to { transform: rotate(360deg); } }
@keyframes dhHistShimmer { from { background-position: 100% 0; } to { background-position: -100% 0; } }
@keyframes dhFollowupIn { from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; } }
@keyframes dhMealCardIn { from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; } }
`;

/**
 * Only rules in MAIN_CHROME name these two sets: the retry bar and the thinking menu use the
 * first, the message buttons the second. If one of those rules moved into a shared part, the
 * variant page would have an animation name without key frames, and the element would simply
 * appear without moving. The set would then have to move to KEYFRAMES, and the test's counts and
 * exclusions with it.
 */
const MAIN_KEYFRAMES = `
@keyframes dhThinkPop { from { opacity: 0; transform: translateY(8px) scale(0.96); } to { opacity: 1; transform: none; } }
@keyframes dhActPop { 0% { transform: scale(0.76); } 60% { transform: scale(1.18); } 100% { transform: scale(1); } }
`;

/**
 * Joined once when the module loads, so it has to stand below all the parts it names. The order is
 * part of the result: where two rules are equally specific, the one in the later part wins. Each
 * part begins and ends with a line break, so the last rule of one never runs into the first of the
 * next. A new part added here reaches both pages, so rules for elements that only the main page
 * has belong in MAIN_FRAME or MAIN_CHROME.
 */
const SHARED = FRAME_AND_CONVERSATION + STREAM_AND_MEMORY + ACTIVITY + CARD_MOTION + DRAFT_CARDS + INLINE_EDITOR + TASK_SWITCHER + VOICE_DOCK + HERO + SIDEBAR + QUICK_ACTIONS + MEAL_DECK + CALORIE_EDITOR + TEXT_HANDLING;

/** The sheet's text: the variant page builds no composer chrome, footers or thinking control. */
export function agentSheet(variant: boolean): string {
  // Position decides priority between equally specific rules. VARIANT_LAYOUT follows SHARED so
  // that, for example, its sidebar width of min(82%, 312px) replaces min(84%, 326px). MAIN_CHROME
  // also follows SHARED and can override it, while MAIN_FRAME comes first and would lose such a
  // tie. The result depends on the flag alone, which lets the tests compare an injected sheet with
  // a fresh call. Neither branch may contain the text of a media query, not even inside a CSS
  // comment, since the test searches the whole string.
  return variant ? SHARED + VARIANT_LAYOUT + KEYFRAMES : MAIN_FRAME + SHARED + MAIN_CHROME + KEYFRAMES + MAIN_KEYFRAMES;
}

/**
 * Puts the sheet into a shadow root (or an element that stands for one, such as a record form's
 * body) once: components call this on every install and build, so the check is one lookup.
 */
export function injectAgentStyles(root: ShadowRoot | Element | Document | null | undefined): void {
  // A missing root is skipped quietly, so callers need no check of their own. The lookup covers
  // all descendants in the same tree, so a copy inside a nested element counts as present, but one
  // inside a shadow root further down is not seen. An element that was built anew has no marker
  // and gets a new copy.
  if (!root || root.querySelector("[data-agent-styles]")) return;
  // A document's own ownerDocument is null, so a document has to stand for itself here.
  const doc = root instanceof Document ? root : (root.ownerDocument as Document);
  // The element is created by the document that owns the root, which need not be the one this
  // module runs in.
  const style = doc.createElement("style");
  // This is the marker the lookup above searches for; without it each call would add another copy.
  // Only its presence matters, so the value stays empty.
  style.setAttribute("data-agent-styles", "");
  // The page kind is read once, at this moment. A sheet already in place is not rewritten if the
  // page's marker changes later, because the next call returns early.
  style.textContent = agentSheet(isVariantPage(doc));
  // A document cannot hold a style element beside its root element, so there the sheet goes into
  // the head. Appending puts it after styles already in the root, so it wins over equally specific
  // rules among them, while styles added later win over it. A style element placed in an ordinary
  // element still applies to the whole tree that element is in, not just to its own content.
  (root instanceof Document ? doc.head : root).append(style);
}

/**
 * Makes the injector reachable for code that has the window but does not import this module; such
 * code can call it only after this has run. The default is looked up at call time, and a test can
 * pass a plain object in its place.
 */
export function publishAgentStyles(win: Window = window): void {
  // The function itself is assigned, not a wrapper, so callers through the window and importers
  // share the same check for an existing sheet. Publishing again just sets the same value.
  win.brivaneInjectAgentStyles = injectAgentStyles;
}
