// The bar every screen of both shells is held to for older eyes and hands, measured in Chromium.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * Each list holds one readable line per finding, and an empty list means that part of the bar is
 * met. Both specs compare the whole object with three empty lists through toEqual, so a field
 * added here fails them until their expected value has it too.
 */
export interface ElderFindings {
  smallText: string[];
  smallControls: string[];
  axe: string[];
}

/** A size the app's design sets below the bar on purpose: the check leaves it out, for its reason. */
export interface ElderException {
  /**
   * Not a unique key: "reminder bubble" and "display-size writes" each stand twice, because an
   * entry excuses one kind of finding and the same element may need two.
   */
  name: string;
  /** Which finding it excuses: small text, a small target, or an axe rule by its id. */
  finding: "text" | "target" | `axe:${string}`;
  /** The element, or one inside it. */
  selector: string;
  /**
   * Documentation for the reader of the list. The check itself uses the finding and the selector
   * and does not look at this text.
   */
  reason: string;
}

/**
 * The selectors are matched with closest, so an entry covers the matched element and everything
 * below it in the same document or shadow tree. A selector cannot reach out of a shadow root to
 * its host, so it has to name something inside that root. An entry that matches nothing raises no
 * error.
 */
export const ELDER_EXCEPTIONS: readonly ElderException[] = [
  {
    name: "Mine statistics captions",
    finding: "text",
    selector: "[data-mine-stat-label]",
    reason: "the Mine page's three statistics tiles caption their figures at 15 px beside a 16 px icon, so each caption stays on one line in a third of the page width",
  },
  {
    name: "article body text step",
    finding: "text",
    selector: "[data-brivane-reader-body]",
    reason: "the daily reader draws an article body at text size step 1, 17 px, as its renderer's size table sets it",
  },
  {
    name: "reader counter figures",
    finding: "text",
    selector: "[data-reader-bar] [data-font-size-fixed]",
    reason: "the reader's bottom bar writes its like, bookmark, share and comment counts in 11 px tabular figures under their 24 px icons, so the four counters share one row of a phone",
  },
  {
    name: "spotlight tip type sizes",
    finding: "text",
    selector: ".fm2-tip-top, .fm2-tip-text",
    reason: "the first meeting's guide sets its tip card's step counter and hint at 12 px and its text at 14.5 px, so the tip leaves the spotlit control in view",
  },
  {
    name: "frame header title",
    finding: "text",
    selector: ".f-header-title",
    reason: "the shared page header keeps its title at 15 px bold on one line, beside the brand mark",
  },
  {
    name: "AI page header title",
    finding: "text",
    selector: ".ai-top-title",
    reason: "the AI page names its assistant \"澄禾管家\" in the header at 16 px semi-bold on one line, beside the page title",
  },
  {
    name: "AI activity receipt",
    finding: "text",
    selector: '[data-ai-activity="true"]',
    reason: "a reply's processing receipt is fixed small text, 14 px at line height 1.5, that the display size leaves alone so it stays a quiet note above the answer",
  },
  {
    name: "reminder bubble",
    finding: "text",
    selector: ".doc-reminder-bubble",
    reason: "the Today bubble \"未设提醒\" is written at 14 px with 2 × 6 px padding so it fits beside the reminder bell",
  },
  {
    name: "reminder bubble",
    finding: "target",
    selector: ".doc-reminder-bubble",
    reason: "the bubble is a hint on the 44 px reminder bell, sized by its fixed 14 px text",
  },
  {
    name: "sign-in header actions",
    finding: "target",
    selector: "[data-login-header-actions]",
    reason: "the Login bar groups the guest link as a 40 px high pill and the device control as a 40 px round gear",
  },
  {
    name: "polished sheet Done button",
    finding: "text",
    selector: "[data-account-sheet] > [role=dialog] > button[data-dismiss]",
    reason: "the screen polish sets the action buttons of account sheets, the Done button among them, at 15.5 px bold on a full-width 46 px pill",
  },
  {
    name: "system calendar button",
    finding: "target",
    selector: "[data-system-calendar]",
    reason: "the Reminders header's system calendar button is a 42 px circle in the header's action group",
  },
  {
    name: "AI reference note",
    finding: "text",
    selector: "[data-ai-reference-note]",
    reason: "the fixed medical reference note under every answer is a quiet 13 px grey line 10 px below the reply",
  },
  {
    name: "AI answer navigation",
    finding: "text",
    selector: ".ai-answer-navigation-button",
    reason: "the records and trends buttons under an answer keep fixed 16 px text on their 44 px high buttons",
  },
  {
    name: "picker pill and retry bar",
    finding: "text",
    selector: "#test1-media-status, #test1-data-retry",
    reason: "the status pill of a picture or file picker and the data retry bar float above the bottom bar in 13 px text",
  },
  {
    name: "display-size writes",
    finding: "text",
    selector: "#bottom",
    reason: "the display size gives the bottom bar's labels the navigation size, 16 px at the standard size",
  },
  {
    name: "display-size writes",
    finding: "axe:avoid-inline-spacing",
    selector: "html[data-quormet-font-size][style*=\"line-height\"], html[data-quormet-font-size] [style*=\"line-height\"]",
    reason: "the display size writes each element's font size and line height inline with priority important",
  },
  {
    name: "assistant card type sizes",
    finding: "text",
    selector:
      ".dh-draft-title, .dh-draft-type-tag, .dh-draft-badge, .dh-draft-preview, .dh-draft-tip, .dh-draft-saved-summary, .dh-proposal-summary, .dh-draft-opt, .dh-draft-kv, .dh-draft-diff, .dh-draft-missing",
    reason: "the agent sheet sets draft card titles at 14.5 px, key-value values at 14.5 px, body text at 12.5 to 13.5 px and tags and badges at 11 to 12 px",
  },
  {
    name: "assistant inline editor type sizes",
    finding: "text",
    selector: ".dh-inline-note, .dh-inline-field",
    reason: "the agent sheet sets the inline form's controls at 14 px and its labels and notes as card body text, 12.5 to 13.5 px",
  },
  {
    name: "assistant reply chrome type sizes",
    finding: "text",
    selector: ".dh-main-mem-rich, .dh-main-mem-tag, .dh-msg-time, .dh-think-menu, .dh-composer-input, .dh-agent-live, .dh-worklog",
    reason: "the agent sheet sets the memory summary and thinking options at 14.5 px, the composer field at 16 px, activity lines at 13 px and times, captions and tags at 11 to 12 px",
  },
  {
    name: "assistant card action buttons",
    finding: "target",
    selector: ".dh-draft-mini, .dh-think-opt, .dh-inline-field, .dh-inline-chip, .dh-inline-photo-del",
    reason: "the agent sheet makes card action buttons and thinking levels 40 px high, inline form fields 42 px, volume chips 30 px and the photo remove button 18 px",
  },
  {
    name: "assistant footer and composer controls",
    finding: "target",
    selector: ".dh-msg-act, .dh-retry-btn, .dh-think-trigger",
    reason: "the agent sheet makes the message footer actions 26 × 26 px, the resend button 28 px high and the thinking trigger 48 px high and 34 px wide",
  },
  {
    name: "assistant meal plan deck type sizes",
    finding: "text",
    selector: ".dh-meal-deck",
    reason: "the agent sheet sets meal card titles at 15 px, dishes and the strategy at 13 to 13.5 px and dates, tags, badges and target captions at 10.5 to 12 px; the caution box writes its lines at 13 px and its chips at 12 px",
  },
  {
    name: "assistant meal plan deck buttons",
    finding: "target",
    selector: ".dh-meal-recipe-btn, .dh-meal-act-btn",
    reason: "the agent sheet makes the recipe buttons 30 px high and the swap and adjust actions 40 px high",
  },
  {
    name: "voice dock label",
    finding: "text",
    selector: ".dh-voice-dock",
    reason: "the agent sheet sets the voice dock's one-line label at 14.5 px, bold white on the 44 px dock",
  },
  {
    name: "extra-screen caption",
    finding: "text",
    selector: ".shell .caption",
    reason: "the extra screens' caption is the small muted note, 13 px",
  },
  {
    name: "sidebar type sizes",
    finding: "text",
    selector: ".dh-sidebar-brand, .dh-sidebar-read-tag, .dh-sidebar-read-title, .dh-sidebar-item-copy",
    reason: "the agent sheet sets the sidebar's brand line at 16 px, the daily-read title at 15.5 px, item titles at 14 px, item sub-lines at 12.5 px and the tag at 12 px",
  },
  {
    name: "sidebar close button",
    finding: "target",
    selector: ".dh-sidebar-close",
    reason: "the agent sheet makes the sidebar's close button 34 px round",
  },
  {
    name: "assistant calorie editor type sizes",
    finding: "text",
    selector: ".dh-cal-card",
    reason: "the agent sheet sets the calorie card's title at 14.5 px, food names at 13.5 px, tile captions, tags and badges at 10.5 to 12.5 px and the grams at 12.5 px; the metric and flag chips, remedy box and portion box write 12 to 13 px inline",
  },
  {
    name: "assistant calorie editor controls",
    finding: "target",
    selector: ".dh-cal-step-btn, .dh-cal-chip",
    reason: "the agent sheet makes the gram stepper buttons 34 × 26 px and the multiplier, oil and portion chips 26 px high",
  },
  {
    name: "record task count",
    finding: "text",
    selector: ".dh-task-badge",
    reason: "the agent stylesheet sets badges at 11 to 12 px; the count pill sits on the 44 px task trigger",
  },
  {
    name: "screen polish type sizes",
    finding: "text",
    selector: ".me .account-actions, .draft .card-actions > button, .action-row > [data-ev-onclick], .actions:has(> [data-ev-onclick=\"say\"]) > button",
    reason: "the screen polish sets the Me page's sign-out row at 15 px, the Records draft buttons at 15 px, and the LogHome and Profile save rows at 16 px",
  },
  {
    name: "sheet and extra-screen action sizes",
    finding: "text",
    selector: "[data-account-sheet] [role=dialog] button, .shell .choice, .shell .body .inline-action",
    reason: "the screen polish sets sheet actions at 15.5 px, choice chips at 13 px and inline actions at 14 px",
  },
  {
    name: "merged legal documents",
    finding: "text",
    selector: "[data-legal-part]",
    reason: "the merged legal screen sets both documents at 14 px, line height 1.68",
  },
];

/** Shows a designed page directly (also Today, which page switches never show). */
export async function showDesignedPage(page: Page, name: string): Promise<void> {
  // The indirect eval runs in the page's global scope, where it can also reach a top-level let or
  // const, which is not a property of window. The lookup comes before the loop because the page's
  // element must exist by the time the loop looks for it.
  await page.evaluate((target) => {
    // Read through the runtime's `hosts`, which builds a page that idle time has not built yet.
    void (0, eval)("hosts")[target];
    // Clearing the inline display on the wanted page gives it back to its stylesheet, while every
    // other page is hidden. The measurement skips what is hidden, so a neighbour page cannot add
    // findings to this one.
    for (const host of Array.from(document.querySelectorAll<HTMLElement>("#stage > [data-page]"))) {
      host.style.display = host.dataset.page === target ? "" : "none";
    }
  }, name);
}

/**
 * Text under 18 px and controls under 44×44 px among everything shown: the document, the open
 * shadow roots in it and the shown frames of its origin, with the named exceptions left out.
 */
export async function measureShown(page: Page): Promise<Omit<ElderFindings, "axe">> {
  // The callback below runs in the browser and sees no variable of this module, so the rules
  // travel as a plain serialisable argument, cut down to the two fields it needs.
  const exceptions = ELDER_EXCEPTIONS.map(({ finding, selector }) => ({ finding, selector }));
  return page.evaluate((allowed) => {
    // Besides elements without a box, this counts as hidden whatever has opacity 0 or visibility
    // hidden, on itself or through an ancestor.
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const label = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? el.getAttribute("aria-label") ?? "").trim().slice(0, 30)}"`;
    // The kind has to match as well as the place: an element excused for small text is still
    // reported for a small target unless a second entry names it.
    const excused = (el: Element, finding: string) => allowed.some((rule) => rule.finding === finding && el.closest(rule.selector) !== null);
    const smallText: string[] = [];
    const smallControls: string[] = [];
    // Calls itself for every open shadow root and readable frame it meets, since querySelectorAll
    // stops at both borders. All levels push into the same two lists.
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll("*"))) {
        // Comes before the visibility test on purpose: a host with display: contents has no box of
        // its own and would be skipped, though what its shadow root draws is on screen. Elements
        // inside a truly hidden host still fail the test one by one.
        if (el.shadowRoot) visit(el.shadowRoot);
        // Drops the svg element and its inner shapes and text. A button around an icon is not
        // inside the svg, so it is still measured.
        if (!shown(el) || el.closest("svg")) continue;
        if (el.tagName === "IFRAME") {
          // Null for a frame of another origin, which is then passed over. A readable frame is
          // walked like the main document, and the frame element itself is neither text nor
          // control.
          const inner = (el as HTMLIFrameElement).contentDocument;
          if (inner) visit(inner);
          continue;
        }
        // Asks the window that owns the element, because the element may live in a frame with its
        // own document.
        const style = el.ownerDocument.defaultView!.getComputedStyle(el);
        // Counts text nodes directly under the element, not the text of its children. In a 14 px
        // div that holds just an 18 px span, the span is judged and the div is not, so the smaller
        // size is not charged to text it does not draw.
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== "");
        // The half pixel below 18 leaves room for fractional computed sizes: 17.6 px passes and 17
        // px is reported.
        if (ownText && parseFloat(style.fontSize) < 17.5 && !excused(el, "text")) smallText.push(`${label(el)} ${style.fontSize}`);
        // Controls are found by tag, role or tabindex. An element that merely has a click listener
        // matches none of these and is not measured as a target.
        if (el.matches("button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=checkbox], [tabindex='0']")) {
          const box = el.getBoundingClientRect();
          // A small tick counts through a label around it, which takes the same tap; a field needs its own height.
          const labels = el.matches("input[type=checkbox], input[type=radio]") ? Array.from((el as HTMLInputElement).labels ?? []) : [];
          // Both sides must reach the limit, again with half a pixel of tolerance: 43.6 × 44
          // passes, 200 × 40 does not.
          const big = (b: DOMRect) => b.width >= 43.5 && b.height >= 43.5;
          // The label must enclose the tick on all four sides. A label that stands beside its box
          // does not help, however large it is.
          const around = (b: DOMRect) => b.left <= box.left && b.top <= box.top && b.right >= box.right && b.bottom >= box.bottom;
          if (!big(box) && !labels.some((l) => big(l.getBoundingClientRect()) && around(l.getBoundingClientRect())) && !excused(el, "target")) {
            // The sizes are rounded for the message after the decision, so 43.4 fails and reads as
            // 43.
            smallControls.push(`${label(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
          }
        }
      }
    };
    visit(document);
    return { smallText, smallControls };
  }, exceptions);
}

/** Serious and critical axe findings on everything shown, frames included, less the excused nodes. */
export async function axeFindings(page: Page): Promise<string[]> {
  // A frame sandboxed without scripts (the legal documents) cannot run axe; its sizes are still measured.
  const result = await new AxeBuilder({ page }).exclude("iframe[sandbox]:not([sandbox~=allow-scripts])").withTags(["wcag2a", "wcag2aa", "wcag21aa"]).analyze();
  // One line per broken rule, whatever the number of elements that break it.
  const findings: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    // Picks the entries for this one rule, so an exception for axe:avoid-inline-spacing does
    // nothing for a contrast violation.
    const selectors = ELDER_EXCEPTIONS.filter((rule) => rule.finding === `axe:${violation.id}`).map((rule) => rule.selector);
    const targets = violation.nodes.map((node) => node.target as unknown as Array<string | string[]>);
    // Only the live page can answer closest, so each node's path is resolved again there. The
    // answer is one boolean per node in the same order as violation.nodes, and the filter below
    // relies on that order.
    const excused = await page.evaluate(
      ([paths, allowed]) =>
        paths.map((path) => {
          // A target names the frames on the way in, then the element; a list inside it names shadow hosts.
          let root: Document | ShadowRoot | null = document;
          // A step that finds nothing leaves both el and root null, so the remaining steps find
          // nothing either and the node ends as not excused. A path that cannot be followed
          // therefore stays a finding.
          let el: Element | null = null;
          for (const step of path) {
            for (const selector of Array.isArray(step) ? step : [step]) {
              el = root?.querySelector(selector) ?? null;
              // Moves into the shadow root for the next selector. With the path ["#main-frame",
              // ["x-card", "button"]] the first step enters the frame's document, then x-card is
              // found there, its shadow root becomes the root, and the button is looked up inside
              // it.
              root = el?.shadowRoot ?? null;
            }
            if (el?.tagName === "IFRAME") root = (el as HTMLIFrameElement).contentDocument;
          }
          // Looks upward from the element within its own tree, the same reach as the exceptions
          // have in measureShown.
          return el !== null && allowed.some((selector) => el!.closest(selector) !== null);
        }),
      [targets, selectors] as const,
    );
    // A violation disappears only when all its nodes are excused. With two excused nodes out of
    // three, the third still fails the test.
    const left = violation.nodes.filter((_, i) => !excused[i]);
    // Shows at most three paths per rule to keep the failure readable. With five nodes left, two
    // are not listed.
    if (left.length > 0) findings.push(`${violation.id}: ${left.map((n) => n.target.join(" ")).slice(0, 3).join(", ")}`);
  }
  return findings;
}

/** The whole bar on what the page shows now, measured in its own fonts. */
export async function elderFindings(page: Page): Promise<ElderFindings> {
  // Sizes depend on the font in use, so the measurement waits until the fonts in demand have
  // loaded. The result is mapped to undefined because a FontFaceSet has no useful serialised form
  // to send back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The sizes are read first and axe runs afterwards, so the two passes over the page do not
  // overlap.
  return { ...(await measureShown(page)), axe: await axeFindings(page) };
}
