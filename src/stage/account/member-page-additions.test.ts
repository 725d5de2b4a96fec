/*
 * Runs the member page additions over small pieces of page markup and checks the resulting
 * elements and clicks. mount gives each named page its own shadow root and passes the installer a
 * PageMounts that calls back at once, so the additions are in place when it returns. Page opening
 * is replaced by a recorder, and the tests read the ids it collected. The last test covers markup
 * that lacks the expected parts, where the page must stay as it was.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../core/routing", () => ({ openPage: (id: string) => opened.push(id) }));

import type { PageHost, PageMounts } from "../core/page-runtime";
import { ADDITION_TEXT, installMemberPageAdditions } from "./member-page-additions";

// The array is emptied in place because the mocked openPage keeps pushing to this same one.
afterEach(() => {
  document.body.innerHTML = "";
  opened.length = 0;
});

/** Builds each named page from its markup and installs the additions over them. */
function mount(pages: Record<string, string>): Record<string, ShadowRoot> {
  const roots: Record<string, ShadowRoot> = {};
  for (const [id, markup] of Object.entries(pages)) {
    const host = document.createElement("div");
    document.body.append(host);
    roots[id] = host.attachShadow({ mode: "open" });
    roots[id].innerHTML = markup;
  }
  // A page id without markup is skipped, so a test names only the pages it is about, although the
  // installer asks for more.
  const mounts: PageMounts = {
    whenMounted: (id, install) => {
      const root = roots[id];
      if (root) install(root.host as PageHost);
    },
  };
  installMemberPageAdditions(mounts);
  return roots;
}

const SENTENCE = `I agree to the <b>Terms of Service</b> and <b>Privacy Policy</b>`;

/** A tick box that flips like the designed one. */
function agreeBox(root: ShadowRoot): HTMLElement {
  const box = root.querySelector<HTMLElement>('[role="checkbox"]')!;
  // Added after the installer has run, and it still works because the installer moves the designed
  // box instead of replacing it.
  box.addEventListener("click", () => box.setAttribute("aria-checked", box.getAttribute("aria-checked") === "true" ? "false" : "true"));
  return box;
}

describe("the agreement line", () => {
  it.each([
    ["beside the box", `<div data-brivane-frame><div class="check-row"><button role="checkbox" aria-checked="false" aria-labelledby="t" data-ev-onclick="flipAgree"><span class="box"></span></button><span class="check-text" id="t">${SENTENCE}</span></div></div>`],
    ["inside the box", `<div data-brivane-frame><button role="checkbox" aria-checked="false" data-ev-onclick="flipAgree"><span class="box"></span><span class="check-text">${SENTENCE}</span></button></div>`],
  ])("with the sentence %s: names open the documents, other words tick the box", (_where, markup) => {
    const { Register: root } = mount({ Register: markup });
    const box = agreeBox(root);
    const sentence = root.querySelector<HTMLElement>(".check-text")!;
    // In the second layout the sentence starts inside the button, so this proves it was moved out;
    // in the first it was outside from the start.
    expect(box.contains(sentence)).toBe(false);
    expect(box.getAttribute("aria-label")).toBe(ADDITION_TEXT.agreement);
    // A remaining aria-labelledby would take precedence over the new aria-label.
    expect(box.hasAttribute("aria-labelledby")).toBe(false);

    const links = Array.from(root.querySelectorAll<HTMLButtonElement>(".doc-link"));
    expect(links.map((link) => link.textContent)).toEqual(["Terms of Service", "Privacy Policy"]);
    links[0].click();
    // The link copies the English words of the markup, while the sheet title is picked by L from
    // the document's title pair, here its second entry.
    expect(root.querySelector("[data-account-sheet] h2")?.textContent).toBe("服务协议");
    // The link's click also bubbles to the sentence, whose listener must ignore it or the box
    // would flip.
    expect(box.getAttribute("aria-checked")).toBe("false");

    sentence.click();
    expect(box.getAttribute("aria-checked")).toBe("true");
  });
});

describe("the other member pages", () => {
  it("rewrites the clear-data line, adds the guest link, the update button, the benefits and the invitation rule", () => {
    const roots = mount({
      Me: `<div><div role="dialog"><h2>Clear account data?</h2><p>Your records and goals will be removed.</p><button data-ev-onclick="doClear">Clear</button></div></div>`,
      Login: `<div><section class="top-bar"></section></div>`,
      Assistant: `<header><div><button class="round" aria-label="Chat history" data-nav="ChatHistory"><svg class="icon" width="24"><path d="M1 1"/></svg></button></div></header>`,
      Membership: `<section>intro</section><section><h2>What you get</h2><div><span>i</span><span>a</span></div><div><span>i</span><span>b</span></div></section>`,
      Invite: `<section><label><input><button>Apply</button></label></section>`,
    });
    expect(roots.Me.querySelector("p")?.textContent).toBe(ADDITION_TEXT.clearNote);

    const guest = roots.Login.querySelector<HTMLElement>("section [data-guest-entry]")!;
    guest.click();
    expect(opened).toEqual(["Assistant"]);

    const update = roots.Assistant.querySelector<HTMLElement>("[data-app-update]")!;
    expect(update.nextElementSibling?.getAttribute("data-nav")).toBe("ChatHistory");
    // The button is cloned from the history button, so the navigation mark has to be taken off the
    // copy.
    expect(update.hasAttribute("data-nav")).toBe(false);
    expect(update.getAttribute("aria-label")).toBe("Check for updates");
    expect(update.querySelector("svg")?.getAttribute("width")).toBe("24");

    // A missing third line is skipped.
    expect(Array.from(roots.Membership.querySelectorAll("section:last-of-type div span:last-child")).map((s) => s.textContent)).toEqual([
      "Service appointments",
      "Health consultations",
    ]);
    // The + selector holds only if the note directly follows the label.
    expect(roots.Invite.querySelector("label + [data-invite-rule]")?.textContent).toBe(ADDITION_TEXT.inviteNote);
  });

  // Each page misses just the anchor: Assistant has a header button but not the history one, and
  // Invite has an input row whose button says Copy instead of Apply.
  it("leaves pages without the designed parts as they are", () => {
    const roots = mount({
      Assistant: `<header><button data-nav="AssistantSettings"></button></header>`,
      Invite: `<section><label><input><button>Copy</button></label></section>`,
    });
    expect(roots.Assistant.querySelector("[data-app-update]")).toBeNull();
    expect(roots.Invite.querySelector("[data-invite-rule]")).toBeNull();
  });
});
