// Stand-ins for the designed pages not built yet: each shows its title, one quiet line
// and the five tabs, so every route and tab works from the first build. `Me` and
// `Records` carry the parts that start-up components rework (menu rows; voice and entries).

import { html, trustedMarkup, type Markup } from "../../common/html";
import { PAGE_COMMON_CSS } from "../core/page-base-css";
import { PAGE_ORDER, compiledPages, registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { originalTitles } from "../core/routing/original-titles";
import { ui } from "../core/ui-kit/ui";

const TABS = ["Today", "Records", "Assistant", "Community", "Me"];

/**
 * The bar is positioned absolutely and takes no room in the frame, so the bottom padding has to
 * equal its height: 56px for a button, 6px of padding above and below and a 1px border make 69px.
 * Both sides add the same safe-area inset. A change to the bar's sizes needs a new sum here.
 */
const PLACEHOLDER_CSS = `${PAGE_COMMON_CSS}
.frame {
  position: relative;
  box-sizing: border-box;
  height: 100%;
  /* Room for the tab bar, which sits at the bottom like the designed pages' bars. */
  padding-bottom: calc(69px + env(safe-area-inset-bottom, 0px));
  display: flex;
  flex-direction: column;
  background: #f4f8f6;
  color: #1c453b;
  font-size: 18px;
  line-height: 1.6;
}
.head { padding: 28px 20px 8px; }
.head h1 { margin: 0; font-size: 28px; font-weight: 600; }
.body { flex: 1; overflow-y: auto; padding: 0 20px; }
.note { margin: 0; color: #5c7269; }
.menu { display: flex; flex-direction: column; }
.row {
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 60px;
  padding: 8px 4px;
  border: 0;
  border-bottom: 1px solid #dceae3;
  background: transparent;
  color: inherit;
  text-align: left;
}
.chip {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex: none;
  width: 40px;
  height: 40px;
  border-radius: 12px;
  background: #d7efea;
  color: #1d7b78;
}
.label { flex: 1; }
.chev { flex: none; color: #5c7269; }
.hero { padding: 0 20px; }
.voice, .single {
  margin: 12px 20px 0;
  min-height: 56px;
  border: 1px solid #dceae3;
  border-radius: 28px;
  background: #ffffff;
  color: inherit;
}
.voice { background: #1d7b78; color: #ffffff; border-color: #1d7b78; }
.entries { flex: 1; overflow-y: auto; margin: 12px 20px 0; }
.entries .note { padding: 0 20px; }
.tabs {
  position: absolute;
  right: 0;
  bottom: 0;
  left: 0;
  display: flex;
  padding: 6px 8px calc(6px + env(safe-area-inset-bottom, 0px));
  background: #ffffff;
  border-top: 1px solid #dceae3;
}
.tabs button {
  flex: 1;
  min-height: 56px;
  border: 0;
  border-radius: 12px;
  background: transparent;
  color: #1c453b;
  font-size: 18px;
}
`;

/**
 * The page value goes into data-nav as it stands. It is typed as a plain string, so the compiler
 * does not catch a name that is missing from PAGE_ORDER.
 */
const ME_ROWS: ReadonlyArray<{ label: string; page: string; icon: string }> = [
  { label: "Membership & benefits", page: "Membership", icon: "heart" },
  { label: "My progress", page: "Progress", icon: "chart" },
  { label: "Privacy & security", page: "Privacy", icon: "shield" },
  { label: "App & display preferences", page: "Display", icon: "settings" },
  { label: "Help & user guide", page: "Help", icon: "book" },
  { label: "Terms of Service", page: "Terms", icon: "note" },
  { label: "Privacy Policy", page: "PrivacyPolicy", icon: "lock" },
];

/**
 * The icons arrive as strings of SVG, so they are wrapped as markup to be drawn instead of shown
 * as text. The labels go in as ordinary text.
 */
const meBody = (): Markup => html`<main class="body"><div class="menu">${ME_ROWS.map(
  (row) =>
    html`<button type="button" class="row" data-nav="${row.page}"><span class="chip">${trustedMarkup(ui.icon(row.icon, 22))}</span><span class="label">${row.label}</span><span class="chev">${trustedMarkup(ui.icon("arrow", 18))}</span></button>`,
)}</div></main>`;

/**
 * Unlike the other bodies, this one is several siblings placed straight in the frame's column,
 * without a main element. The entries block takes the height left over and scrolls by itself.
 */
const recordsBody = (): Markup => html`<section class="hero"><p class="note">页面正在准备中。</p></section>
  <button type="button" class="voice" data-ev-onclick="startVoice">Hold to talk</button>
  <button type="button" class="single">Home environment</button>
  <div class="entries"><p class="note">Today's entries</p></div>`;

const plainBody = (): Markup => html`<main class="body"><p class="note">页面正在准备中。</p></main>`;

/**
 * The parts stay Markup while they are nested, and .text turns only the finished page into a
 * string. A body made into a string earlier would be treated as text by the outer template.
 */
function placeholderTemplate(name: (typeof PAGE_ORDER)[number]): string {
  const body = name === "Me" ? meBody() : name === "Records" ? recordsBody() : plainBody();
  return html`<div data-brivane-frame class="frame">
  <header class="head"><h1>${originalTitles[name]}</h1></header>
  ${body}
  <nav class="tabs">${TABS.map((tab) => html`<button type="button">${tab}</button>`)}</nav>
</div>`.text;
}

const placeholderLogic: PageFactory = (Base) =>
  class extends Base {
    override state = {};
    renderVals() {
      return {};
    }
  };

// Only the pages that no real module has registered yet.
for (const name of PAGE_ORDER) {
  // The outcome depends on load order: the real page modules have to be imported before this loop
  // runs, because it looks at the registry only once. Asking for an own property keeps names
  // inherited from Object.prototype from counting as registered pages.
  if (Object.prototype.hasOwnProperty.call(compiledPages, name)) continue;
  registerPage({ name, css: PLACEHOLDER_CSS, tpl: placeholderTemplate(name) }, placeholderLogic);
}
