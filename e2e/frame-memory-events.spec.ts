// Behavioural events in the frame shell: with the member's consent the pages opened, the posts and
// articles read and the buttons pressed reach the host in batches; sign-in pages, a member without
// consent and a domain switched off send nothing. The page's clock is ours, so the 15 s spacing
// between sends and the 30 s wait after a failure pass at once.
import type { Page } from "@playwright/test";
import { MEMORY_DOMAINS } from "../src/common/memory-domains";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { laterRead, openMember, showForumTab, waitForRoute } from "./frame-support";

interface SentEvent {
  event_id: string;
  occurred_at: string;
  domain: string;
  action: string;
  resource_type: string;
  resource_id: string;
  duration_ms: number;
}

const APPEND = "member.memory.events.append";

/** The two globals these checks reach in the page. */
interface ShellWindow {
  QUORMET_MOBILE: { request(action: string, payload: unknown): Promise<unknown> };
  QUORMET_MEMBER_MEMORY_EVENTS: { status(): { enabled: boolean } };
}

async function appends(host: HostControl) {
  return memberRequests(host, APPEND);
}

async function sentEvents(host: HostControl): Promise<SentEvent[]> {
  return (await appends(host)).flatMap((request) => request.payload.events as SentEvent[]);
}

async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
  await waitForRoute(page, hash);
}

/** Opens the shell as the member with the page's clock in our hands, once the first send went out. */
async function openCollecting(page: Page, host: HostControl): Promise<void> {
  await page.clock.install();
  await openMember(page, host, "#ai");
  await expect.poll(async () => (await appends(host)).length).toBeGreaterThan(0);
}

/** Lets the spacing pass and waits until an event matching `wanted` was sent. */
async function sendsSoon(page: Page, host: HostControl, wanted: (event: SentEvent) => boolean): Promise<void> {
  await page.clock.fastForward(15_000);
  await expect.poll(async () => (await sentEvents(host)).some(wanted)).toBe(true);
}

/** The member's own settings, written as the member would, then the shell opened again. */
async function reopenWith(page: Page, action: string, payload: Record<string, unknown>): Promise<void> {
  await page.evaluate(([name, body]) => (window as unknown as ShellWindow).QUORMET_MOBILE.request(name, body), [action, payload] as const);
  await page.reload();
  await waitForRoute(page, "#ai");
}

test("with consent, entering the records page sends one page view in UTC; sign-in pages are never recorded", async ({ page, host }) => {
  await openCollecting(page, host);
  await go(page, "#auth/password");
  await go(page, "#records");
  await sendsSoon(page, host, (event) => event.resource_id === "records");

  const events = await sentEvents(host);
  const records = events.filter((event) => event.resource_id === "records");
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ domain: "operations", action: "page_view", resource_type: "page", duration_ms: 0 });
  expect(records[0].occurred_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // The sign-in page in between made no event of its own.
  expect(events.filter((event) => event.action === "page_view").map((event) => event.resource_id)).toEqual(["ai", "records"]);
});

test("without consent for personal context nothing is read or sent", async ({ page, host }) => {
  await openCollecting(page, host);
  await reopenWith(page, "preferences.update", { ai_personal_context_consent: false });
  const before = (await appends(host)).length;
  const reads = (await memberRequests(host, "member.memory.settings.get")).length;
  await go(page, "#records");
  await page.clock.fastForward(70_000);
  await laterRead(page);
  expect(await appends(host)).toHaveLength(before);
  expect(await memberRequests(host, "member.memory.settings.get")).toHaveLength(reads);
});

test("presses in the primary frame count once within 400 ms; reading a post for 2 s counts its time", async ({ page, host }) => {
  await openCollecting(page, host);
  await go(page, "#community");
  const frame = await showForumTab(page);
  // Two presses in one task are a few microseconds apart, whatever the machine's load.
  await frame.evaluate(() => {
    const sort = document.querySelector<HTMLElement>('[data-parent-action="community-sort"]')!;
    sort.click();
    sort.click();
  });
  await page.clock.fastForward(500);
  await frame.locator('[data-parent-action="community-sort"]').click();

  await go(page, "#community/posts/123");
  await page.clock.fastForward(2500);
  await go(page, "#records");
  await sendsSoon(page, host, (event) => event.action === "post_view");

  const events = await sentEvents(host);
  expect(events.filter((event) => event.resource_id === "parent:community-sort")).toHaveLength(2);
  expect(events.find((event) => event.action === "button_click")).toMatchObject({ domain: "operations", resource_type: "feature" });
  const post = events.find((event) => event.action === "post_view")!;
  expect(post).toMatchObject({ domain: "forum", resource_type: "post", resource_id: "123" });
  expect(post.duration_ms).toBeGreaterThanOrEqual(2000);
});

test("a failed send goes again after 30 s with the same request and events", async ({ page, host }) => {
  await page.clock.install();
  await host.script({ action: "member.request", inner_action: APPEND, replies: [{ ok: false, error: { code: "network", message: "网络不可用" } }, { handle: true }], repeat_last: true });
  await openMember(page, host, "#ai");
  await expect.poll(async () => (await appends(host)).length).toBe(1);
  await page.clock.fastForward(30_000);
  await expect.poll(async () => (await appends(host)).length).toBe(2);
  const [first, second] = await appends(host);
  expect(second.request_id).toBe(first.request_id);
  expect(second.payload.events).toEqual(first.payload.events);
});

test("a domain switched off sends nothing of it, while the others go on", async ({ page, host }) => {
  await openCollecting(page, host);
  const controls = MEMORY_DOMAINS.map((domain) => ({ domain, enabled_for_ai: domain !== "ai_records", collect_events: domain !== "operations" }));
  await reopenWith(page, "member.memory.controls.update", { controls });
  // Reading time counts from when the controls are known.
  await page.waitForFunction(() => (window as unknown as ShellWindow).QUORMET_MEMBER_MEMORY_EVENTS.status().enabled);
  const before = (await sentEvents(host)).length;
  await go(page, "#community/posts/7");
  await page.clock.fastForward(2500);
  await go(page, "#records");
  await sendsSoon(page, host, (event) => event.action === "post_view");
  const later = (await sentEvents(host)).slice(before);
  expect(later.map((event) => `${event.domain}:${event.action}`)).toEqual(["forum:post_view"]);
});
