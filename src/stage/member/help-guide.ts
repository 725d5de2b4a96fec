// The help guide on the designed page Help: a searchable user guide in six sections, an entry
// to the help assistant and the contact button; and the help assistant screen it registers.
import { html, trustedMarkup } from "../../common/html";
import { CONTACT_SUPPORT_SCREEN } from "../account/contact-support";
import type { AccountContext } from "../account/native-account";
import { pageWorld } from "../core/page-world";
import { openPage } from "../core/routing";
import { isVariantPage } from "../core/variant";
import { HELP_ASSISTANT_SCREEN, installHelpAssistant } from "./help-assistant";
import { GUIDE_SECTIONS, SPARKLE_ICON, variantGuideSections, type GuideSection } from "./help-guide-content";
import { ensureHelpGuideStyle } from "./help-styles";
import { replaceFrameContent } from "./designed-frame";

/**
 * Ids of the sections that are unfolded on the first paint; they have to match ids in the guide's
 * content.
 */
const OPEN_AT_START = ["assistant", "growth"];

const SEARCH_ICON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20 20"/></svg>`,
);
const CHEVRON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9l6 6 6-6"/></svg>`,
);

/**
 * The fixed part of the page, with the list still empty. Repaints touch the list and the empty
 * note but not the search box, so the box keeps its focus and cursor while someone types.
 */
const SCROLL_MARKUP = html`<div class="help-scroll" data-help-scroll data-keep-language>
  <header class="help-head">
    <h1>帮助与使用指南</h1>
    <p>全面掌握澄禾 2.0 功能操作，随时在线答疑</p>
  </header>
  <label class="help-search">${SEARCH_ICON}<input type="search" data-help-search placeholder="搜索功能关键词（如：热量、三餐、成长、密码、权限）" aria-label="搜索帮助指南" autocomplete="off"></label>
  <button type="button" class="help-ask" data-help-ask>
    <span class="help-ask-badge" aria-hidden="true">${SPARKLE_ICON}</span>
    <span class="help-ask-label">询问指南助手</span>
    <span class="help-ask-line">支持打字与语音，实时解答功能操作与成长计分规则</span>
    <span class="help-ask-pill">去提问 →</span>
  </button>
  <div class="help-list-head"><h2>功能使用手册</h2><span>点击标题展开详细步骤</span></div>
  <div class="help-list" data-help-list></div>
  <p class="help-empty" data-help-empty hidden>未找到匹配的指南条目，可点击上方「询问指南助手」直接提问</p>
  <div class="help-foot">
    <button type="button" class="help-contact" data-help-contact>联系人工团队</button>
    <p class="help-version">澄禾 2.0-test · 健康建议仅供日常参考</p>
  </div>
</div>`;

/** The sections with their entries that match `search`; all of them without a search. */
export function matchGuide(sections: readonly GuideSection[], search: string): Array<{ section: GuideSection; entries: GuideSection["items"] }> {
  // Blanks around the term and letter case do not count, so \" pdf \" finds the same as \"PDF\".
  const term = search.trim().toLowerCase();
  // Title, subtitle, question and answer are joined with spaces, so a term without a blank cannot
  // match across two of them. Sections left with no entries are dropped.
  return sections
    .map((section) => ({
      section,
      entries: term ? section.items.filter((entry) => [section.title, section.sub, entry.q, entry.a].join(" ").toLowerCase().includes(term)) : section.items,
    }))
    .filter((match) => match.entries.length > 0);
}

/**
 * Replaces the designed page's content with the guide; false when the page has no frame.
 * The open sections and the search live as long as the page.
 */
export function takeOverHelpPage(root: ShadowRoot, sections: readonly GuideSection[], go: (id: string) => void): boolean {
  const holder = root.ownerDocument.createElement("div");
  holder.innerHTML = SCROLL_MARKUP.text;
  const scroll = holder.firstElementChild as HTMLElement;
  // Comes before the style and the listeners, so a page without a frame is left untouched.
  if (!replaceFrameContent(root, scroll)) return false;
  ensureHelpGuideStyle(root);

  const search = scroll.querySelector<HTMLInputElement>("[data-help-search]") as HTMLInputElement;
  const list = scroll.querySelector<HTMLElement>("[data-help-list]") as HTMLElement;
  const empty = scroll.querySelector<HTMLElement>("[data-help-empty]") as HTMLElement;
  // Created per take-over and changed by clicks alone. A search does not alter it, which is why
  // the earlier folding returns when the search is cleared.
  const open = new Set(OPEN_AT_START);

  // Redraws the list from the search text and the open set. It runs once at the end of the set-up
  // and again on each input event.
  const paint = (): void => {
    // During a search each matching section is shown unfolded, whatever the open set says, so the
    // hits are visible.
    const searching = search.value.trim() !== "";
    const matches = matchGuide(sections, search.value);
    list.innerHTML = html`${matches.map(({ section, entries }) => {
      const expanded = searching || open.has(section.id);
      return html`<section class="help-section">
        <button type="button" class="help-section-head" data-help-section="${section.id}" aria-expanded="${expanded ? "true" : "false"}" aria-controls="help-body-${section.id}">
          <span class="help-badge" style="${`background: ${section.bg}; color: ${section.fg};`}" aria-hidden="true">${section.icon}</span>
          <span class="help-section-copy"><span class="help-section-title">${section.title}</span><span class="help-section-sub">${section.sub}</span></span>
          <span class="help-chevron">${CHEVRON}</span>
        </button>
        <div class="help-section-body" id="help-body-${section.id}">${entries.map(
          (entry) => html`<div class="help-entry"><strong>${entry.q}</strong><p>${entry.a}</p></div>`,
        )}</div>
      </section>`;
    })}`.text;
    // The bodies carry no hidden attribute in the markup, so it is set here from the heading's
    // aria-expanded. The body has to stay the heading's next sibling for this and for the click
    // handler.
    for (const head of Array.from(list.querySelectorAll("[data-help-section]"))) {
      const body = head.nextElementSibling as HTMLElement | null;
      if (body) body.hidden = head.getAttribute("aria-expanded") !== "true";
    }
    empty.hidden = matches.length > 0;
  };

  // One listener on the list serves all headings, since paint replaces them and listeners on the
  // headings themselves would be lost.
  list.addEventListener("click", (event) => {
    const head = (event.target as Element | null)?.closest?.("[data-help-section]");
    if (!head) return;
    const id = head.getAttribute("data-help-section") ?? "";
    // Reads the state on screen, not the open set. In a search for 成长 the growth section is
    // unfolded even if it is not in the set, and a click must fold it.
    const expanded = head.getAttribute("aria-expanded") !== "true";
    head.setAttribute("aria-expanded", expanded ? "true" : "false");
    const body = head.nextElementSibling as HTMLElement | null;
    if (body) body.hidden = !expanded;
    // Remembered also during a search: a section folded there stays folded after the search is
    // cleared.
    if (expanded) open.add(id);
    else open.delete(id);
  });
  search.addEventListener("input", paint);
  scroll.querySelector("[data-help-ask]")?.addEventListener("click", () => go(HELP_ASSISTANT_SCREEN));
  scroll.querySelector("[data-help-contact]")?.addEventListener("click", () => go(CONTACT_SUPPORT_SCREEN));
  paint();
  return true;
}

export function installBrivaneHelp(context: AccountContext): void {
  // Without a Help page nothing is installed, and the assistant screen is not registered either,
  // as that happens at the end of this function.
  if (!pageWorld.PAGES.some((record) => record.name === "Help")) return;
  const sections = isVariantPage() ? variantGuideSections() : GUIDE_SECTIONS;
  // The page is built when first needed; its take-over waits for that.
  pageWorld.whenMounted("Help", (host) => {
    // Navigation is passed in as a function, so the take-over itself does not depend on the
    // router.
    if (host.shadowRoot) takeOverHelpPage(host.shadowRoot, sections, (id) => openPage(id));
  });
  // Registered right away, without waiting for the Help page to be mounted.
  installHelpAssistant(context);
}
