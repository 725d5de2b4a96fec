/*
 * Drives the routing layer on a built stage and compares four things that must agree: the screen
 * drawn, the designed page beneath it, the address hash and history.state. Most cases open the
 * small Alpha and Beta screens, whose render function records each context it gets. Browser
 * history moves finish asynchronously, so tests that go back await settle before looking, while
 * opening a screen or switching a page takes effect at once. Unsaved input, the account guard and
 * the first meeting are simulated by setting the hooks that routing consults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import type { ExtraScreen, ScreenContext } from "../extra-screens";
import { buildStage, click, settle, teardownStage, type TestStage } from "./routing-test-support";

/**
 * The language is Chinese here so that draw takes its translation branch, which the first test
 * checks. The object is hoisted because the mock factory needs it before ordinary module code
 * runs.
 */
const lang = vi.hoisted(() => ({ language: "zh-CN", translateTree: vi.fn(), setDisplayLanguage: vi.fn() }));
vi.mock("../language", () => lang);

let s: TestStage;
const seen: ScreenContext[] = [];

/**
 * The given fields are spread last, so a test can replace the title, section, parent or render
 * function. A replaced render no longer records into seen unless it does so itself.
 */
function register(id: string, entry: Partial<ExtraScreen> = {}): void {
  s.extraScreens[id] = {
    title: id,
    section: "Records",
    parent: "Records",
    render: (ctx) => {
      seen.push(ctx);
      return html`<p class="param">${JSON.stringify(ctx.param)}</p>`;
    },
    ...entry,
  };
}

/**
 * brivaneIndex is the entry's position in the history; the brivane record is optional because
 * entries for designed pages need not describe a screen.
 */
const state = () => history.state as { brivaneIndex: number; brivane?: { id: string; param: unknown; extraHistory: unknown[] } };
const lastCtx = () => seen[seen.length - 1];
/** A page under the screens is not rendered, which also takes it out of reach. */
const held = (page: HTMLElement) => page.style.getPropertyValue("content-visibility") === "hidden";

function signIn(member: number | null): void {
  const session = member === null ? null : { user: { id: member }, cloud: { authenticated: true } };
  // configurable is needed because the property is defined anew for each test, and again when a
  // test signs a member in.
  Object.defineProperty(window, "BrivaneNative", { value: { session: () => session }, configurable: true });
}

beforeEach(async () => {
  // seen is a constant shared by the tests, so it is emptied in place. The session is set to a
  // guest before the stage is built.
  seen.length = 0;
  signIn(null);
  s = await buildStage();
  register("Alpha");
  register("Beta");
});

afterEach(teardownStage);

describe("opening screens", () => {
  it("lays the screen over the stage and takes the page under it out of reach", () => {
    s.routing.openPage("Alpha", { kind: "diet" });
    expect(s.host.style.display).toBe("");
    expect(s.heading()).toBe("Alpha");
    // Nothing is stacked yet, so the label comes from the designed page the stage starts on.
    expect(s.backLabel()).toBe("Assistant");
    expect(held(s.hosts.Assistant)).toBe(true);
    expect(s.hosts.Assistant.getAttribute("aria-hidden")).toBe("true");
    const tabs = Array.from(s.root.querySelectorAll<HTMLElement>("[data-section]"));
    expect(tabs.map((t) => t.dataset.section)).toEqual(["Today", "Records", "Assistant", "Community", "Me"]);
    expect(tabs.filter((t) => t.getAttribute("aria-current") === "page").map((t) => t.dataset.section)).toEqual(["Records"]);
    expect(tabs[1].style.getPropertyValue("--pill")).toBe("#d7efea");
    expect(location.hash).toBe("#new/Alpha?kind=diet");
    // extraHistory lists only the screens under the shown one, so it is empty for the first screen
    // opened.
    expect(state().brivane).toEqual({ id: "Alpha", param: { kind: "diet" }, lastOriginal: "Assistant", extraHistory: [] });
    expect(lang.translateTree).toHaveBeenCalledWith(s.root);
    expect(s.routing.activeScreenId()).toBe("Alpha");
  });

  it("redraws the shown screen in place for equal parameters and stacks it for others", () => {
    s.routing.openPage("Alpha", { n: 1 });
    const index = state().brivaneIndex;
    s.root.querySelector<HTMLElement>(".page-scroll")!.scrollTop = 40;
    s.routing.openPage("Alpha", { n: 1 });
    // Equal parameters in a new object count as the same screen: no history entry is added, the
    // scroll of 40 stays, and the rise is not played again.
    expect(state().brivaneIndex).toBe(index);
    expect(s.root.querySelector(".body")!.classList.contains("rise")).toBe(false);
    expect(s.root.querySelector<HTMLElement>(".page-scroll")!.scrollTop).toBe(40);

    s.routing.openPage("Alpha", { n: 2 });
    expect(state().brivaneIndex).toBe(index + 1);
    // With n changed from 1 to 2 the same id is a different screen, so the old entry goes onto the
    // stack and its title becomes the back label.
    expect(state().brivane!.extraHistory).toEqual([{ id: "Alpha", param: { n: 1 } }]);
    expect(s.backLabel()).toBe("Alpha");
  });

  // The two titles sit on either side of the limit: 23 characters are still shown, and 24 give the
  // plain word instead.
  it.each([
    ["Twenty-three characters", "Twenty-three characters"],
    ["Twenty-four characters!!", "Back"],
  ])("labels the back button with the stacked screen's title %j as %j", (title, label) => {
    register("Long", { title });
    s.routing.openPage("Long");
    s.routing.openPage("Beta");
    expect(s.backLabel()).toBe(label);
  });

  // Over a designed page the label is that page's title, under the same rule: an absent or
  // overlong title gives "Back".
  it.each([
    ["Records", "Records"],
    ["Article", "Back"],
  ])("labels the back button over the page %s as %j", (page, label) => {
    s.world.go(page);
    s.routing.openPage("Alpha");
    expect(s.backLabel()).toBe(label);
  });

  it("ignores unknown ids, hands designed pages to the page switch and lets the account guard refuse", () => {
    s.routing.openPage("NoSuch");
    expect(s.routing.isScreenShown()).toBe(false);
    s.routing.openPage("Me");
    expect(s.world.current).toBe("Me");
    // The guard receives the id, and a true result refuses it. Only Beta is refused here, and no
    // screen is shown afterwards.
    window.brivaneAccountGuard = (id) => id === "Beta";
    s.routing.openPage("Beta");
    expect(s.routing.isScreenShown()).toBe(false);
  });

  it("escapes screen titles in the heading and the back label", () => {
    // The title reaches markup in two places, the heading and the next screen's back button, so
    // both have to show it as literal text with no image element created.
    register("Evil", { title: "<img src=x>" });
    s.routing.openPage("Evil");
    expect(s.heading()).toBe("<img src=x>");
    s.routing.openPage("Alpha");
    expect(s.backLabel()).toBe("<img src=x>");
    expect(s.root.querySelector("img")).toBeNull();
  });

  it("keeps object parameters out of the hash but in the history state", async () => {
    s.routing.openPage("Alpha", { kind: "sleep", filter: { from: 3 } });
    // The hash carries only the plain value. The nested filter survives in history.state, and
    // going back from Beta reads it from there.
    expect(location.hash).toBe("#new/Alpha?kind=sleep");
    s.routing.openPage("Beta");
    s.routing.goBack();
    await settle();
    expect(s.heading()).toBe("Alpha");
    expect(lastCtx().param).toEqual({ kind: "sleep", filter: { from: 3 } });
  });
});

describe("going back", () => {
  it("pops one screen, and the last back returns to the page and focuses the trigger", async () => {
    const trigger = s.hosts.Assistant.shadowRoot!.querySelector<HTMLElement>(".trigger")!;
    // The trigger is remembered before two screens are opened, and must survive the first step
    // back to be focused by the second.
    s.routing.rememberTrigger(trigger);
    s.routing.openPage("Alpha");
    s.routing.openPage("Beta");

    click(s.root.querySelector("[data-plus-back]"));
    await settle();
    expect(s.heading()).toBe("Alpha");
    expect(s.backLabel()).toBe("Assistant");

    click(s.root.querySelector("[data-plus-back]"));
    await settle();
    expect(s.routing.isScreenShown()).toBe(false);
    expect(s.host.style.display).toBe("none");
    expect(held(s.hosts.Assistant)).toBe(false);
    expect(s.hosts.Assistant.hasAttribute("aria-hidden")).toBe(false);
    expect(location.hash).toBe("#assistant");
    // The trigger sits in the page's own shadow root, so focus has to be read there rather than
    // from the document.
    expect(s.hosts.Assistant.shadowRoot!.activeElement).toBe(trigger);
  });

  it("leaves for the screen's page when the history entry is not the screen's", () => {
    // restoreURL draws the screen without the current history entry having been written for it by
    // openPage. goBack therefore cannot rely on a step through history and switches to Records,
    // the page Alpha is registered under.
    s.routing.restoreURL("#new/Alpha");
    s.routing.goBack();
    expect(s.routing.isScreenShown()).toBe(false);
    expect(s.world.current).toBe("Records");
  });
});

describe("an account change", () => {
  it("closes every screen without asking about unsaved input, and keeps nothing of them in the host", async () => {
    const { adoptSession } = await import("../session-scope");
    // The first session sets the member to compare with; the change to member 2 then happens with
    // no screen open and must leave page and address alone.
    adoptSession({ user: { id: 1 } });
    s.world.go("Me");
    adoptSession({ user: { id: 2 } });
    await settle();
    // No screen shown: the page and its address stay.
    expect([s.world.current, location.hash]).toEqual(["Me", "#me"]);

    s.world.go("Records");
    s.routing.openPage("Alpha", { note: "甲的记录" });
    s.routing.openPage("Beta");
    // This guard would hold any departure it was asked about, so the screens can close only if the
    // account change bypasses it.
    const guard = vi.fn(() => true);
    s.razuDiruda.guardLeave = guard;
    adoptSession({ user: { id: 3 } });
    await settle();
    expect(guard).not.toHaveBeenCalled();
    expect([s.routing.activeScreenId(), s.world.current, location.hash, s.host.style.display]).toEqual([null, "Records", "#records", "none"]);
    expect(held(s.hosts.Records)).toBe(false);
    // Hiding the host is not enough: the last screen's content, which showed the previous member's
    // note, must leave the tree as well.
    expect(s.root.querySelector("main")!.textContent).toBe("");

    s.razuDiruda.guardLeave = undefined;
    s.routing.openPage("Alpha");
    // The back label names the designed page, which shows that the stack was cleared along with
    // the shown screen.
    expect([s.heading(), s.backLabel()]).toEqual(["Alpha", "Records"]);
  });
});

describe("host clicks", () => {
  it("opens data-page targets with their JSON parameters, switches by tab and marks choices", () => {
    register("Menu", {
      render: () =>
        html`<button data-page="Beta" data-param='{"q":"a b"}'><span class="inner">Go</span></button>
          <div class="chips"><button data-choice="x" aria-pressed="true" class="choice selected">x</button><button data-choice="y" aria-pressed="false" class="choice">y</button></div>`,
    });
    s.routing.openPage("Menu");
    click(s.root.querySelector('[data-choice="y"]'));
    const pressed = Array.from(s.root.querySelectorAll("[data-choice]")).map((b) => [b.getAttribute("aria-pressed"), b.classList.contains("selected")]);
    // Choosing y also clears x: the host walks the button's siblings, so a choice group is the set
    // of data-choice buttons under one parent.
    expect(pressed).toEqual([["false", false], ["true", true]]);

    // The click starts on the inner span, and the host climbs to the button to read its page and
    // JSON parameters.
    click(s.root.querySelector(".inner"));
    expect(s.heading()).toBe("Beta");
    expect(lastCtx().param).toEqual({ q: "a b" });

    // A tab leaves the screens altogether instead of stacking another one, so page and hash both
    // change to the tab's.
    click(s.root.querySelector('[data-section="Me"]'));
    expect(s.routing.isScreenShown()).toBe(false);
    expect(s.world.current).toBe("Me");
    expect(location.hash).toBe("#me");
  });
});

describe("restoring a hash", () => {
  it("puts the assistant under a Today screen", () => {
    register("Weather", { section: "Today", parent: "Today" });
    s.world.go("Me");
    // The page on view is Me, yet a screen of the Today section gets the assistant beneath it.
    // Only the page now underneath is held, and the encoded city arrives decoded.
    s.routing.restoreURL("#new/Weather?city=%E6%9D%AD%E5%B7%9E");
    expect(s.world.current).toBe("Assistant");
    expect(s.heading()).toBe("Weather");
    expect(lastCtx().param).toEqual({ city: "杭州" });
    expect(held(s.hosts.Assistant)).toBe(true);
    expect(held(s.hosts.Me)).toBe(false);
    expect(location.hash).toBe("#new/Weather?city=%E6%9D%AD%E5%B7%9E");
  });

  it("takes the stored stack and parameters when the record is the hash's screen", () => {
    register("Gone");
    const stored = { id: "Beta", param: { deep: { a: 1 } }, lastOriginal: "Me", extraHistory: [{ id: "Gone", param: {} }, { id: "Alpha", param: {} }] };
    delete s.extraScreens.Gone;
    // The stored id matches the one in the hash, so the stored record is used. It supplies what
    // the hash lacks here: nested parameters, the page Me beneath, and a stack whose top, Alpha,
    // labels the back button.
    s.routing.restoreURL("#new/Beta", stored);
    expect(s.world.current).toBe("Me");
    expect(lastCtx().param).toEqual({ deep: { a: 1 } });
    expect(s.backLabel()).toBe("Alpha");
  });

  it.each([
    ["#login", 7],
    ["#MeetYou", 7],
    ["#today", 7],
  ])("sends a signed-in member from %s to the assistant", (hash, owner) => {
    signIn(owner);
    s.world.go("Me");
    // replaceState changes the address without firing a history event, so the restoreURL call
    // below is what handles the hash. Starting from Me makes the move to the assistant visible.
    history.replaceState({ brivaneIndex: 0 }, "", hash);
    s.routing.restoreURL(hash);
    expect(s.world.current).toBe("Assistant");
    expect(location.hash).toBe("#assistant");
  });

  // Covers an unregistered screen, a truncated percent escape that cannot be decoded, an unknown
  // page name and no hash at all. The broken escape must not surface as an exception.
  it.each(["#new/NoSuch", "#new/%E0%A4%A", "#nowhere", ""])("falls back to the assistant for %j", (hash) => {
    s.world.go("Me");
    s.routing.restoreURL(hash);
    expect(s.world.current).toBe("Assistant");
    expect(s.routing.isScreenShown()).toBe(false);
  });

  it("opens a designed page named in any case and the example conversation", () => {
    // Page names in the hash are matched without regard to case, and so is the example
    // conversation's.
    s.routing.restoreURL("#ReCoRdS");
    expect(s.world.current).toBe("Records");
    s.razuDiruda.openAssistantExample = vi.fn();
    s.routing.restoreURL("#Assistant-Example");
    expect(s.razuDiruda.openAssistantExample).toHaveBeenCalledOnce();
  });

  it("escapes hash parameters wherever the host and the Languages screen show them", async () => {
    const { installLanguagesScreen } = await import("../languages-screen");
    installLanguagesScreen();
    register("Echo", { render: (ctx) => html`<p class="echo">${ctx.param.note}</p>` });
    // Encoding lets the markup travel in the query. restoreURL decodes it, so the screen receives
    // the literal tag and must print it as text.
    const payload = encodeURIComponent("<img src=x onerror=alert(1)>");
    s.routing.restoreURL(`#new/Languages?note=${payload}`);
    s.routing.openPage("Echo", { note: "<img src=x onerror=alert(1)>" });
    s.routing.restoreURL(`#new/Echo?note=${payload}`);
    expect(s.root.querySelector("img")).toBeNull();
    expect(s.root.querySelector(".echo")!.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("history moves", () => {
  it("undoes a move held by unsaved input and makes it again when the user goes on", async () => {
    s.routing.openPage("Alpha");
    s.routing.openPage("Beta");
    let retry: (() => void) | null = null;
    // Returning true holds the move, and the callback passed in is kept as the way to make it
    // again later.
    s.razuDiruda.guardLeave = vi.fn((next: () => void) => {
      retry = next;
      return true;
    });

    // The browser has already moved by the time routing hears of it, so holding the move means
    // stepping forward again. Hence both the heading and the hash are checked.
    history.back();
    await settle();
    // The undo has landed back on Beta's entry.
    expect(s.heading()).toBe("Beta");
    expect(location.hash).toBe("#new/Beta");

    s.razuDiruda.guardLeave = undefined;
    // With the guard gone, the kept callback repeats the step back, and this time it lands on
    // Alpha.
    retry!();
    await settle();
    expect(s.heading()).toBe("Alpha");
    expect(location.hash).toBe("#new/Alpha");
  });

  it("holds a page switch for unsaved input and retries it once the user leaves", () => {
    let retry: (() => void) | null = null;
    s.razuDiruda.guardLeave = (next) => {
      retry = next;
      return true;
    };
    // A page switch is held before it happens, so there is nothing to undo: the page simply stays,
    // and the callback completes the switch at once without settle.
    s.world.go("Me");
    expect(s.world.current).toBe("Assistant");
    s.razuDiruda.guardLeave = undefined;
    retry!();
    expect(s.world.current).toBe("Me");
  });

  it("ignores moves while the first meeting runs", async () => {
    s.routing.openPage("Alpha");
    // While this returns true, a history event leaves the drawn screen alone, even though the
    // browser itself has stepped back.
    window.brivaneFirstMeetActive = () => true;
    history.back();
    await settle();
    expect(s.heading()).toBe("Alpha");
  });
});

describe("page routes", () => {
  it("pushes a new hash, replaces the same one and refreshes the page shown", () => {
    s.razuDiruda.refreshOriginal = vi.fn();
    const before = history.length;
    s.world.go("Records");
    // The length is compared with its earlier value because the tests share one browser history.
    // The switch adds one entry and moves the position from 0 to 1.
    expect([location.hash, history.length, state().brivaneIndex]).toEqual(["#records", before + 1, 1]);
    expect(s.razuDiruda.refreshOriginal).toHaveBeenLastCalledWith("Records");
    window.brivaneWriteOriginal!("Records");
    // Writing the page already in the address replaces its entry, so neither the length nor the
    // position grows.
    expect([location.hash, history.length, state().brivaneIndex]).toEqual(["#records", before + 1, 1]);
  });

  it("gives the first entry its position and keeps its other fields", () => {
    history.replaceState({ keep: "me" }, "", "#goals");
    s.routing.writeFirstRoute();
    // An entry without a position gets 0 and keeps its other fields; one that already has a
    // position, such as 4 below, keeps that number.
    expect([location.hash, history.state]).toEqual(["#goals", { keep: "me", brivaneIndex: 0 }]);
    history.replaceState({ brivaneIndex: 4 }, "", "#records");
    s.routing.writeFirstRoute();
    expect([location.hash, history.state]).toEqual(["#records", { brivaneIndex: 4 }]);
  });
});

describe("toast", () => {
  it("shows for 1900 ms, and a new toast replaces the old and restarts the time", () => {
    vi.useFakeTimers();
    try {
      const flash = s.root.querySelector(".flash")!;
      s.routing.showToast("Saved");
      vi.advanceTimersByTime(1500);
      s.routing.showToast("<b>Again</b>");
      expect(flash.textContent).toBe("<b>Again</b>");
      vi.advanceTimersByTime(1500);
      // 3000 ms have passed in total but only 1500 since the second toast, so it is still on; 400
      // more complete its 1900. A timer left over from the first toast would have hidden it at
      // 1900 in total.
      expect(flash.classList.contains("on")).toBe(true);
      vi.advanceTimersByTime(400);
      expect(flash.classList.contains("on")).toBe(false);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave fake timers for
      // the following tests, and settle waits on real ones.
      vi.useRealTimers();
    }
  });

  it("shows over a designed page without taking it over, and outlives the screen that sent it", () => {
    vi.useFakeTimers();
    try {
      s.routing.showToast("Saved");
      // With no screen open the host is displayed just to carry the toast, and the page under it
      // is not held, so it stays usable.
      expect([s.host.style.display, s.host.hasAttribute("data-toast-only")]).toEqual(["", true]);
      expect(held(s.hosts.Assistant)).toBe(false);
      vi.advanceTimersByTime(1900);
      expect(s.host.style.display).toBe("none");

      s.routing.openPage("Alpha");
      // Opening a screen takes the host out of its toast-only state; otherwise the screen would be
      // hidden by that state's styles.
      expect(s.host.hasAttribute("data-toast-only")).toBe(false);
      s.routing.showToast("Saved");
      s.routing.leaveForOriginal("Assistant");
      // The toast is still on when the screen closes, so the host falls back to carrying it alone
      // and hides only when the 1900 ms are over.
      expect([s.host.style.display, s.host.hasAttribute("data-toast-only")]).toEqual(["", true]);
      vi.advanceTimersByTime(1900);
      expect(s.host.style.display).toBe("none");
    } finally {
      vi.useRealTimers();
    }
  });
});
