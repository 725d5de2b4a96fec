// The discovery feed's stylesheet: the community page's header and tabs, the search, the
// sections, the banner slot, the two-column cards and the panels; one column at the large sizes.

import { trustedMarkup } from "../../common/html";

/**
 * Card covers take their height from the column width: at 150px wide, a card without data-shape 1
 * or 2 gets a 180px cover, shape 1 gets 135px and shape 2 gets 157.5px. break-inside keeps a card
 * from being split between the two columns. The single-column rule matches the exact attribute
 * values 24 to 30, so a size outside that list keeps two columns until it is added. min-width: 0
 * lets the search input shrink below its natural width, so the icon and clear button keep their
 * room in the row. !important lets the hidden forum controls win over ordinary display rules
 * elsewhere.
 */
export const DISCOVERY_STYLE = trustedMarkup(`
.qd-header { display: flex; align-items: center; gap: 12px; padding: 10px 16px; min-height: 64px; background: rgba(251, 248, 241, 0.96); position: sticky; top: 0; z-index: 5; }
.qd-logo { width: 36px; height: 36px; flex-shrink: 0; }
.qd-tabs { flex: 1; display: flex; gap: 6px; justify-content: center; }
.qd-tab { min-height: 48px; padding: 0 18px; border: 0; border-radius: 24px; background: transparent; color: #3E6B57; font-size: 20px; }
.qd-tab[aria-selected="true"] { background: #1C453B; color: #FFFFFF; font-weight: 700; }
.qd-icon-button { width: 48px; height: 48px; flex-shrink: 0; display: inline-flex; align-items: center; justify-content: center; border: 0; border-radius: 24px; background: #FFFFFF; color: #1C453B; }
.qd-detail-title { flex: 1; margin: 0; font-size: 22px; color: #1C453B; }
.qd-main { padding: 8px 16px 96px; }
.qd-tools { display: flex; justify-content: flex-end; padding: 8px 0; }
.qd-search { display: flex; align-items: center; gap: 8px; min-height: 52px; padding: 0 8px 0 14px; border-radius: 26px; background: #FFFFFF; border: 1px solid #D8E2DA; color: #3E6B57; }
.qd-search-icon { display: inline-flex; }
.qd-search input { flex: 1; min-width: 0; min-height: 48px; border: 0; background: transparent; font-size: 18px; color: #22312B; outline: none; }
.qd-search input::-webkit-search-cancel-button { display: none; }
.qd-clear { width: 44px; height: 44px; border: 0; border-radius: 22px; background: #EEF3EF; color: #3E6B57; font-size: 22px; }
.qd-clear[hidden] { display: none; }
.qd-sections { display: flex; gap: 10px; margin: 14px 0 10px; }
.qd-section { min-height: 44px; padding: 0 18px; border: 1px solid #C9D8CE; border-radius: 22px; background: #FBF8F1; color: #3E6B57; font-size: 18px; }
.qd-section[aria-selected="true"] { background: #1C453B; border-color: #1C453B; color: #FFFFFF; font-weight: 700; }
.qd-banner { margin: 0 0 14px; }
.qd-slide { height: 104px; border-radius: 18px; background: linear-gradient(120deg, #E4EFE7, #F5ECDD); }
@media (max-width: 340px) { .qd-slide { height: 96px; } }
.qd-status { margin: 24px 0; text-align: center; font-size: 18px; color: #4A5D54; }
.qd-grid { column-count: 2; column-gap: 12px; }
.qd-grid[hidden] { display: none; }
html[data-quormet-font-size="24"] .qd-grid,
html[data-quormet-font-size="25"] .qd-grid,
html[data-quormet-font-size="26"] .qd-grid,
html[data-quormet-font-size="27"] .qd-grid,
html[data-quormet-font-size="28"] .qd-grid,
html[data-quormet-font-size="29"] .qd-grid,
html[data-quormet-font-size="30"] .qd-grid { column-count: 1; }
.qd-card { break-inside: avoid; display: block; margin: 0 0 12px; border-radius: 16px; background: #FFFFFF; box-shadow: 0 1px 4px rgba(28, 69, 59, 0.12); overflow: hidden; cursor: pointer; }
.qd-card:focus-visible { outline: 3px solid #2F6B55; outline-offset: 2px; }
.qd-cover { display: block; width: 100%; height: auto; aspect-ratio: 1 / 1.2; object-fit: cover; background: #EEF3EF; }
.qd-card[data-shape="1"] .qd-cover { aspect-ratio: 1 / 0.9; }
.qd-card[data-shape="2"] .qd-cover { aspect-ratio: 1 / 1.05; }
.qd-title { margin: 10px 12px 6px; font-size: 18px; line-height: 1.5; font-weight: 600; color: #22312B; overflow-wrap: anywhere; }
/* The name is laid out whole first: when it and the like count do not fit, the count moves under it. */
.qd-meta { display: flex; flex-wrap: wrap; align-items: center; gap: 0 8px; padding: 0 8px 8px 12px; }
.qd-avatar { width: 32px; height: 32px; flex-shrink: 0; display: inline-flex; align-items: center; justify-content: center; border-radius: 50%; background: #D7E8DC; color: #1C453B; font-size: 16px; font-weight: 700; }
.qd-card[data-shape="1"] .qd-avatar { background: #F3E1CF; color: #7A4A22; }
.qd-card[data-shape="2"] .qd-avatar { background: #E2DDF0; color: #4A3F73; }
.qd-author { flex: 1 1 auto; min-width: 0; font-size: 16px; color: #4A5D54; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.qd-like { margin-left: auto; display: inline-flex; align-items: center; gap: 4px; min-height: 44px; min-width: 44px; padding: 0 6px; border: 0; background: transparent; color: #4A5D54; font-size: 16px; }
.qd-like svg { width: 20px; height: 20px; }
.qd-like[aria-pressed="true"] { color: #B4442F; }
.qd-like[aria-pressed="true"] svg { fill: currentColor; }
.qd-like:disabled { opacity: 0.6; }
.qd-panel, .qd-empty { margin: 16px 0; padding: 24px 18px; border-radius: 18px; background: #FFFFFF; text-align: center; }
.qd-empty-art { display: block; width: 160px; height: auto; margin: 0 auto 12px; border-radius: 14px; }
.qd-panel-title { margin: 0 0 8px; font-size: 20px; color: #1C453B; }
.qd-panel-text { margin: 0 0 16px; font-size: 18px; line-height: 1.6; color: #4A5D54; }
.qd-primary { display: inline-flex; align-items: center; gap: 6px; min-height: 48px; padding: 0 22px; border: 0; border-radius: 24px; background: #1C453B; color: #FFFFFF; font-size: 18px; font-weight: 600; }
.qd-more { display: block; text-align: center; width: 100%; min-height: 52px; margin: 8px 0; border: 1px solid #C9D8CE; border-radius: 26px; background: #FBF8F1; color: #1C453B; font-size: 18px; }
.qd-more:disabled { opacity: 0.7; }
/* The forum cards are drawn after the page is dressed: their "more" controls are hidden instead. */
[data-parent-action="community-more"], [data-parent-action="community-new"] { display: none !important; }
.qd-closing { margin: 16px 0; text-align: center; font-size: 16px; color: #6A7A72; }
`);
