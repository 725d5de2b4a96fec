// Helpers for browser tests of the frame shell on the stand-in host's `/frame/` page.
// Only types come from ./fixtures, so the benchmark can use these helpers outside the test runner.
import type { Frame, Locator, Page } from "@playwright/test";
import { FRAME_TITLES } from "../src/frame/core/view/primary-frames";
import type { HostControl } from "./fixtures";

/** Titles the view host gives each primary page's frame. */
export const PRIMARY_TITLES = FRAME_TITLES;

export type PrimaryPage = keyof typeof PRIMARY_TITLES;

/**
 * Page source run before any page script: notes when each frame window says it is ready.
 * Text rather than a function, because the bundler would wrap named helpers in code the page lacks.
 * Registered in the capture phase first, so no listener of the shell can hide a message from it.
 */
export const FRAME_READY_WATCH = `(() => {
  if (window.top !== window || window.__quormetFrameWatch) return;
  const readyAt = new WeakMap();
  window.addEventListener("message", (event) => {
    const data = event.data;
    if (data && typeof data === "object" && data.type === "quormet-primary-ready" && event.source) {
      readyAt.set(event.source, performance.now());
    }
  }, true);
  const visible = (el) => typeof el.checkVisibility === "function"
    ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    : el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  window.__quormetFrameWatch = {
    /** performance.now() of the shown primary frame's ready message, or null while none is shown and ready. */
    shown(title) {
      const frame = document.getElementById("main-frame");
      if (!frame || frame.tagName !== "IFRAME" || !frame.contentWindow) return null;
      if (title && frame.title !== title) return null;
      const at = readyAt.get(frame.contentWindow);
      if (at === undefined) return null;
      const box = frame.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && visible(frame) ? at : null;
    },
  };
})();`;

const watched = new WeakSet<Page>();

/** Installs the ready watch once per page; it applies from the next navigation on. */
export async function watchFrameReady(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addInitScript(FRAME_READY_WATCH);
}

export interface OpenOptions {
  /** Route to open, e.g. "#today"; the shell picks its own start route without one. */
  hash?: string;
}

/** Opens the frame shell and waits until its service object is there; the route may still be on its way. */
export async function openFrameShell(page: Page, host: Pick<HostControl, "url">, options: OpenOptions = {}): Promise<void> {
  await watchFrameReady(page);
  await page.goto(`${host.url}frame/${options.hash ?? ""}`);
  await page.waitForFunction(() => "QUORMET_MOBILE" in window);
}

export interface FrameShown {
  /** Page-side time (ms since navigation) of the frame's ready message; older than a switch to a kept frame. */
  readyAt: number;
  /** Page-side time at which it was first seen shown, visible and ready. */
  shownAt: number;
}

/** Waits until a primary frame is shown, visible and ready (optionally that page's frame). */
export async function waitForPrimaryFrame(page: Page, name?: PrimaryPage, timeout = 15000): Promise<FrameShown> {
  const title = name ? PRIMARY_TITLES[name] : "";
  const handle = await page.waitForFunction(
    (wanted) => {
      const watch = (window as unknown as { __quormetFrameWatch?: { shown(title: string): number | null } }).__quormetFrameWatch;
      const readyAt = watch?.shown(wanted) ?? null;
      return readyAt === null ? null : { readyAt, shownAt: performance.now() };
    },
    title,
    { polling: "raf", timeout },
  );
  return (await handle.jsonValue()) as FrameShown;
}

/** The document of the shown primary frame (the element with id main-frame). */
export async function mainFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector("#main-frame", { state: "attached" });
  const frame = await element.contentFrame();
  if (!frame) throw new Error("#main-frame has no document");
  return frame;
}

/**
 * Mutations of a frame's document within one window of `quietMs`; repeated until a window passes
 * with none (a page built ahead of its visit takes the data that came meanwhile once shown).
 */
export async function quietDocument(frame: Frame, quietMs = 300, tries = 10): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const writes = await frame.evaluate(
      (ms) =>
        new Promise<number>((resolve) => {
          let count = 0;
          const observer = new MutationObserver((records) => (count += records.length));
          observer.observe(document.documentElement, { subtree: true, attributes: true, childList: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(count);
          }, ms);
        }),
      quietMs,
    );
    if (writes === 0) return;
  }
  throw new Error(`the frame's document kept changing for ${tries} windows of ${quietMs} ms`);
}

/** Waits until the shell's route is the given hash. */
export async function waitForRoute(page: Page, hash: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((wanted) => location.hash === wanted, hash, { timeout });
}

/** Waits until the host page's start-up line has been told ready or failed, or ran out of time. */
export async function waitForStartupSettled(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const startup = (window as unknown as { QUORMET_STARTUP?: { active?: boolean } }).QUORMET_STARTUP;
      return startup !== undefined && startup.active === false;
    },
    null,
    { timeout },
  );
}

/** A request the frame shell sent (its ids are "mobile-" and a counter). */
export interface FramePacket {
  id: string;
  action: string;
  params: Record<string, unknown>;
}

function isFramePacket(value: Record<string, unknown>): boolean {
  return typeof value.id === "string" && value.id.startsWith("mobile-") && typeof value.action === "string";
}

/** The frame shell's requests since the last reset, in order. */
export async function packets(host: Pick<HostControl, "packets">): Promise<FramePacket[]> {
  return (await host.packets()).filter(isFramePacket).map((p) => ({
    id: p.id as string,
    action: p.action as string,
    params: typeof p.params === "object" && p.params !== null ? (p.params as Record<string, unknown>) : {},
  }));
}

/** Opens the shell as the seeded member and goes to the route once the AI page is up. */
export async function openMember(page: Page, host: Pick<HostControl, "url" | "seed">, hash: string): Promise<void> {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
  await waitForRoute(page, hash);
}

/**
 * Sends a device read from the frame shell and waits for its answer: the host logs packets in the
 * order the page sent them, so everything the page sent before is in the log by then.
 */
export async function laterRead(page: Page): Promise<void> {
  await page.evaluate(`window.QUORMET_MOBILE.native("native.permissions.status", {})`);
}

/** The sign-in entry pages by their form's kind: phone code, password sign-in, registration. */
export type EntryKind = "phone" | "login" | "register";

/** Waits until the shown frame is the entry page of that kind with its form answering, and gives its document. */
export async function waitForEntryPage(page: Page, kind: EntryKind, timeout = 15000): Promise<Frame> {
  await page.waitForFunction(
    (wanted) => {
      const frame = document.getElementById("main-frame") as HTMLIFrameElement | null;
      return !!frame?.contentDocument?.querySelector(`form[data-entry-mode="${wanted}"][data-entry-bound]`);
    },
    kind,
    { polling: "raf", timeout },
  );
  return mainFrame(page);
}

/** A photo drawn in the page as a PNG, as the gallery picker hands it over. */
export async function pickedPhoto(page: Page, width = 600, height = 400): Promise<{ media_type: string; data_base64: string; size_bytes: number }> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const pen = canvas.getContext("2d")!;
      pen.fillStyle = "#c0504d";
      pen.fillRect(0, 0, w, h);
      pen.fillStyle = "#2f6b4f";
      pen.fillRect(w / 3, h / 4, w / 3, h / 2);
      return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
    },
    [width, height],
  );
  return { media_type: "image/png", data_base64: base64, size_bytes: Buffer.from(base64, "base64").length };
}

/** The shown community page on its forum tab (it opens on the discovery tab), as its document. */
export async function showForumTab(page: Page): Promise<Frame> {
  await waitForPrimaryFrame(page, "community");
  const frame = await mainFrame(page);
  const tab = frame.getByRole("tab", { name: "论坛" });
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
  // Polled from here, not in the page: a test may hold the page's clock.
  await frame.locator('[role="tab"][aria-selected="true"]', { hasText: "论坛" }).waitFor();
  return frame;
}

/** The member's community page switched from its discovery tab to the forum tab. */
export async function forumTab(page: Page, host: Pick<HostControl, "url" | "seed">): Promise<{ frame: Frame }> {
  await openMember(page, host, "#community");
  return { frame: await showForumTab(page) };
}

/** The member's community page once it shows the member's forum (sample posts show until then), with its first card. */
export async function forumFeed(page: Page, host: HostControl): Promise<{ frame: Frame; card: ReturnType<Frame["locator"]> }> {
  const { frame } = await forumTab(page, host);
  // A card of the forum has a number.
  await frame.waitForFunction(() => /^\d+$/.test(document.querySelector("[data-primary-community-card]")?.getAttribute("data-id") ?? ""));
  await quietDocument(frame);
  const card = frame.locator("[data-primary-community-card]").first();
  return { frame, card };
}

/** Post 12 of the forum fixture with its comment composer open and two gallery pictures picked. */
export async function openPostComposer(page: Page, host: Pick<HostControl, "url" | "seed" | "script">): Promise<void> {
  await host.seed("member-forum-post");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#community/posts/12"));
  const detail = page.locator('[data-cp-page="12"]');
  await detail.locator("[data-cp-comments]").waitFor();
  const photos = [
    { ...(await pickedPhoto(page, 240, 180)), name: "荷塘.png" },
    { ...(await pickedPhoto(page, 180, 240)), name: "早餐.png" },
  ];
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: photos } }] });
  await detail.locator('[data-cp-action="compose"]').click();
  await detail.getByRole("button", { name: "添加评论图片" }).click();
  await detail.locator("[data-cp-composer-strip] img").nth(1).waitFor();
}

/** The words of the list that the element's text lacks or lays out over more than one line. */
export async function splitWords(target: Locator, words: readonly string[]): Promise<string[]> {
  return target.evaluate((el, list) => {
    const text = el.textContent ?? "";
    const tops: number[] = [];
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? "").length; i++) {
        const range = el.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
    }
    return list.filter((word) => {
      const at = text.indexOf(word);
      return at < 0 || new Set(tops.slice(at, at + word.length)).size > 1;
    });
  }, words);
}
