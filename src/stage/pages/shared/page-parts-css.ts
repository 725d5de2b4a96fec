// Style texts for the parts many designed pages repeat. A page joins the ones it uses after
// PAGE_THEME_CSS and puts any rule of its own that must differ after them.

/** `.round`: a 48 px round icon button. */
export const ROUND_BUTTON_CSS = `
.round {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: 1px solid var(--line);
  border-radius: 50%;
  background: #ffffff;
  color: var(--teal-deep);
}
`;

/** The rule for `selector`: a 44 px mint tile holding a line icon, at the start of a list row. */
export const iconTileCss = (selector: string): string => `${selector} {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 44px;
  height: 44px;
  border-radius: 14px;
  background: var(--mint);
  color: var(--teal-deep);
}
`;

/** A tappable list row: icon tile, label and chevron on one line, a hairline below. */
export const menuRowCss = (selector: string): string => `${selector} {
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 62px;
  padding: 8px 0;
  border: 0;
  border-bottom: 1px solid var(--line);
  background: transparent;
  font-size: 19px;
  line-height: 1.3;
  text-align: left;
}
`;

/** `<header class="head">` of the main tab pages: a `.mark` badge and the `h1` on one side, round buttons on the other. */
export const TAB_PAGE_HEAD_CSS = `
.head {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
  padding: 18px 20px 8px;
}
.head h1 { font-size: 28px; }
.mark {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 40px;
  height: 40px;
  border-radius: 14px;
  background: var(--mint);
  color: var(--teal-deep);
}
`;

/** `<header class="top">` with a `.back` text button and `.round` icon buttons. */
export const PAGE_HEADER_CSS = `
.top { display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 56px; }
.back {
  display: inline-flex;
  align-items: center;
  gap: 4px;
  min-width: 48px;
  min-height: 48px;
  padding: 0 14px 0 6px;
  border: 0;
  border-radius: 24px;
  background: transparent;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
${ROUND_BUTTON_CSS}`;

/** `<section class="intro">`: the page title `h1` over a `.lead` line. */
export const PAGE_INTRO_CSS = `
.intro { margin: 6px 4px 16px; }
.intro h1 { font-size: 32px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
`;

/** `<div class="scroll">`: the page's scrolling content, ending above the action bar and the tab bar. */
export const PAGE_SCROLL_CSS = `
.scroll {
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  /* Ends above the action bar and the tab bar so nothing ever lies under them. */
  bottom: calc(168px + env(safe-area-inset-bottom, 0px));
  box-sizing: border-box;
  overflow-y: auto;
  padding: 10px 16px 24px;
}
`;

/**
 * `.sun`, a warm glow in the top corner, over a 64 px `.top` header that stays in the flow
 * (so in a short window it keeps above the content that joins the flow) and the `.scroll`
 * under it, clear of the tab bar. After PAGE_HEADER_CSS and PAGE_SCROLL_CSS.
 */
export const SUN_FRAME_CSS = `
.sun {
  position: absolute;
  top: -100px;
  right: -100px;
  width: 290px;
  height: 290px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(255, 208, 122, 0.55) 0%, rgba(255, 226, 168, 0.26) 42%, rgba(255, 246, 229, 0) 70%);
  pointer-events: none;
}
[data-brivane-frame] > .top { position: relative; z-index: 2; box-sizing: border-box; height: 64px; padding: 8px 12px 0; }
[data-brivane-frame] > .scroll {
  top: 64px;
  /* Clear of the tab bar, which floats over the frame's bottom. */
  bottom: calc(92px + env(safe-area-inset-bottom, 0px));
  padding: 4px 18px 24px;
}
`;

/** After PAGE_SCROLL_CSS on a page without an action bar: the content ends just above the tab bar. */
export const SCROLL_ABOVE_TAB_BAR_CSS = `
.scroll { bottom: calc(92px + env(safe-area-inset-bottom, 0px)); }
`;

/** `<div class="action-bar">`: the page's main action, fixed just above the tab bar. */
export const ACTION_BAR_CSS = `
.action-bar { position: absolute; left: 16px; right: 16px; bottom: calc(92px + env(safe-area-inset-bottom, 0px)); z-index: 4; }
`;

// The shape all three full-width buttons share.
const FULL_WIDTH_BUTTON = `
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 10px;
  width: 100%;
  min-height: 60px;
  border-radius: 30px;
  font-size: 20px;
  font-weight: 700;
  line-height: 1.3;`;

/** `.primary`: the page's main action, a full-width filled button. */
export const PRIMARY_BUTTON_CSS = `
.primary {${FULL_WIDTH_BUTTON}
  border: 0;
  background: var(--teal-deep);
  color: #ffffff;
  box-shadow: 0 10px 24px rgba(21, 94, 91, 0.25);
}
`;

/** `.primary` (filled), `.secondary` (outlined) and `.danger` (filled red) full-width buttons. */
export const BUTTONS_CSS = `${PRIMARY_BUTTON_CSS}
.secondary, .danger {${FULL_WIDTH_BUTTON}
}
.secondary { border: 2px solid var(--line); background: #ffffff; color: var(--ink); }
.danger { border: 2px solid var(--danger); background: var(--danger); color: #ffffff; }
`;

/** `.card`: a white panel on the page background. */
export const CARD_CSS = `
.card {
  border: 1.5px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
  box-shadow: 0 6px 18px rgba(28, 69, 59, 0.07);
}
`;

/** `.empty`: a dashed panel with a drawing, an `h2` and a line, for a list with nothing in it. */
export const EMPTY_STATE_CSS = `
.empty {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 6px;
  padding: 24px 20px 28px;
  border: 1.5px dashed #b9cfc6;
  border-radius: 24px;
  background: #ffffff;
  text-align: center;
}
.empty h2 { margin-top: 6px; font-size: 22px; font-weight: 700; }
.empty p { color: var(--muted); line-height: 1.45; }
`;

/** `<div class="toast" role="status">`: a short notice above the tab bar. */
export const TOAST_CSS = `
.toast {
  position: absolute;
  left: 24px;
  right: 24px;
  bottom: 108px;
  z-index: 22;
  padding: 14px 18px;
  border-radius: 18px;
  background: var(--ink);
  color: #ffffff;
  font-size: 18px;
  line-height: 1.4;
  text-align: center;
  box-shadow: 0 10px 30px rgba(20, 40, 34, 0.25);
}
`;

/** `.scrim`: dims the page behind a sheet or dialog. */
export const SCRIM_CSS = `
.scrim {
  position: absolute;
  inset: 0;
  z-index: 20;
  background: rgba(20, 40, 34, 0.45);
}
`;

/** `.scrim` dimming the page behind a `.sheet` that rises from the bottom edge. */
export const SHEET_CSS = `${SCRIM_CSS}
.sheet {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  z-index: 21;
  box-sizing: border-box;
  padding: 24px 20px calc(24px + env(safe-area-inset-bottom, 0px));
  border-radius: 28px 28px 0 0;
  background: #ffffff;
  box-shadow: 0 -12px 36px rgba(20, 40, 34, 0.2);
}
.sheet h2 { font-size: 24px; }
`;

/** `.btn` buttons sized to sit inside cards, chat replies and sheets: `.primary`, `.quiet`, `.danger`. */
export const INLINE_BUTTONS_CSS = `
.btn {
  min-height: 56px;
  padding: 8px 18px;
  border-radius: 20px;
  border: 2px solid transparent;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.35;
}
.btn.primary { background: var(--teal-deep); color: #ffffff; }
.btn.quiet { border-color: var(--line); background: #ffffff; color: var(--ink); }
.btn.danger { background: var(--danger); color: #ffffff; }
`;

/** A Me-area settings page: header with a right-hand group, one column of cards in the scroll area, intro with art. */
export function settingsColumnCss(frameClass: string): string {
  return `
.head-actions { display: flex; align-items: center; gap: 8px; }
.${frameClass} > .scroll {
  display: flex;
  flex-direction: column;
  gap: 14px;
}
${PAGE_INTRO_CSS}
.intro { margin: 2px 2px 6px; }
.art { display: block; margin-bottom: 8px; }`;
}

/** A text input that fills the rest of a bordered `.field` row. */
export const FIELD_INPUT_CSS = `
.field input {
  flex: 1 1 auto;
  min-width: 0;
  min-height: 48px;
  padding: 0;
  border: 0;
  background: transparent;
  font-size: 19px;
  line-height: 1.3;
  outline: none;
}
.field input::placeholder { color: var(--muted); opacity: 1; }`;
