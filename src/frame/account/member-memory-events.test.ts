/*
 * Drives the behavioural events through their public methods, against a fake host that logs the
 * requests and a fake clock. setup() fills the shared variables, builds a window and document from
 * them and installs the events, so it must run first in each test. The variables are read again
 * whenever they are needed, which lets a test change consent, member, route or replies midway.
 * Tests then move the clock or the route and compare the logged requests and status() with what
 * they expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryEvent } from "../../common/actions/memory";
import type { LiveContext } from "../core/frame-types";
import type { MemoryEvents } from "./account-types";
import { createMemberMemoryEvents } from "./member-memory-events";

interface Sent {
  action: string;
  payload: { events?: MemoryEvent[] };
  operationId?: string;
}

type Reply = (sent: Sent) => Promise<unknown>;

const SETTINGS = { enabled: true, revision: 1, controls: [], disabled_domains: [] as string[] };
/**
 * Accepts as many events as were sent, so the acknowledgement adds up for any batch size.
 */
const accepted: Reply = (sent) => Promise.resolve({ accepted: sent.payload.events?.length ?? 0, duplicates: 0 });
/**
 * The code on the error decides what follows: a code in REFUSED empties the queue, while another
 * one leads to a retry.
 */
const failing = (code: string): Reply => () => Promise.reject(Object.assign(new Error("失败"), { code }));

let events: MemoryEvents;
let sent: Sent[];
let route: string;
let hidden: boolean;
let consent: unknown;
let mobile: { user: { id: number } | null; guest: unknown; generation: number; request: (action: string, payload: object, op?: string) => Promise<unknown> };
let replies: { settings: Reply; append: Reply };
let doc: Document;
let frameWindow: object;
let win: Window;

/** A signed-in member with consent, on `start`; `before` changes that before the module is installed. */
function setup(start = "#ai", before: () => void = () => undefined): void {
  route = start;
  hidden = false;
  consent = true;
  sent = [];
  replies = { settings: () => Promise.resolve(SETTINGS), append: accepted };
  // A new document for each test keeps listeners from an earlier test from hearing this one's
  // clicks.
  doc = window.document.implementation.createHTMLDocument("shell");
  // The getter reads hidden on each access, so a test flips the variable and then dispatches
  // visibilitychange itself.
  Object.defineProperty(doc, "visibilityState", { get: () => (hidden ? "hidden" : "visible"), configurable: true });
  doc.body.innerHTML = '<iframe id="main-frame"></iframe><button id="like" data-c-action="like">赞</button><button id="save" data-m-action="save">保存</button><button id="other" data-c-action="unknown-thing">其他</button>';
  frameWindow = {};
  // A document made this way loads no frames, so a plain object serves as the frame's window and
  // as the source that messages are compared with.
  Object.defineProperty(doc.getElementById("main-frame")!, "contentWindow", { get: () => frameWindow });
  // Messages pass through a bare EventTarget. Its methods are bound because they would fail with
  // the plain win object as this.
  const target = new EventTarget();
  win = {
    document: doc,
    origin: "http://app.test",
    location: { hash: "", origin: "http://app.test" },
    crypto: globalThis.crypto,
    // setInterval is looked up at the call, so the fake timers from beforeEach drive the tick.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  } as unknown as Window;
  mobile = {
    user: { id: 7 },
    guest: null,
    generation: 1,
    // The request is logged before the reply is chosen, so sends that hang or fail are counted
    // too. replies is read at that moment, so a test can swap a reply after setup().
    request: (action, payload, operationId) => {
      const one = { action, payload, operationId };
      sent.push(one);
      return action === "member.memory.settings.get" ? replies.settings(one) : replies.append(one);
    },
  };
  (win as unknown as Record<string, unknown>).QUORMET_MOBILE = mobile;
  // An undefined consent leaves out the preferences object altogether, which is a different case
  // from a consent of false.
  const state = () => ({ memberAi: consent === undefined ? {} : { preferences: { personal_context_consent: consent } } });
  // Must run after mobile and consent have their defaults, or they would overwrite the change, and
  // before install, so that the first look already sees it.
  before();
  events = createMemberMemoryEvents(win);
  events.install({ getRoute: () => route, getState: state } as unknown as LiveContext);
}

const appends = () => sent.filter((one) => one.action === "member.memory.events.append");
const reads = () => sent.filter((one) => one.action === "member.memory.settings.get");
const appended = () => appends().flatMap((one) => one.payload.events ?? []);
const names = () => appended().map((event) => `${event.action}:${event.resource_id}`);

/**
 * Advancing by 0 ms lets waiting promises settle without moving the clock.
 */
async function go(next: string): Promise<void> {
  route = next;
  events.routeChanged(next);
  await vi.advanceTimersByTimeAsync(0);
}

function click(id: string): void {
  doc.getElementById(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/**
 * Passing another object as source makes the message come from a window other than the primary
 * frame.
 */
function frameMessage(data: unknown, source: object = frameWindow): void {
  win.dispatchEvent(Object.assign(new Event("message"), { data, source, origin: "http://app.test" }));
}

/** Sends what waits now, regardless of the spacing. */
async function sendNow(): Promise<void> {
  // force skips the spacing only; while another send is in flight this sends nothing.
  await events.flush(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-02T09:00:00+08:00"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("consent and the member", () => {
  it("with consent, reads the controls and sends the page view of the page entered, in UTC", async () => {
    setup("#records");
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads()).toHaveLength(1);
    expect(appends()).toHaveLength(1);
    const [event] = appended();
    // The exact key list makes the test fail if a further field is ever sent to the host.
    expect(Object.keys(event)).toEqual(["event_id", "occurred_at", "domain", "action", "resource_type", "resource_id", "duration_ms"]);
    // 09:00 at +08:00 is 01:00 UTC. The seconds are still 0 although the send came with the tick
    // at 1 s, because the event keeps the time it was made.
    expect(event).toMatchObject({ occurred_at: "2026-03-02T01:00:00.000Z", domain: "operations", action: "page_view", resource_type: "page", resource_id: "records", duration_ms: 0 });
    expect(event.event_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(appends()[0].operationId).toMatch(/^[0-9a-f-]{36}$/);
    // The tick passes the same route every second: nothing more.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names()).toEqual(["page_view:records"]);
    expect(events.status()).toMatchObject({ enabled: true, queued: 0, in_flight: false, revision: 1 });
  });

  it.each<[string, () => void]>([
    ["consent off", () => (consent = false)],
    ["no AI preferences yet", () => (consent = undefined)],
    ["a guest", () => ((mobile.user = null), (mobile.guest = { id: "g" }))],
    ["nobody signed in", () => (mobile.user = null)],
  ])("sends nothing at all for %s", async (_name, change) => {
    setup("#records", change);
    await go("#today");
    click("like");
    // 70 s outlasts the 60 s life of the controls, so a repeated read would show up as well.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(sent).toEqual([]);
  });

  it("drops the queue when consent is withdrawn, and counts it", async () => {
    setup("#records");
    await vi.advanceTimersByTimeAsync(1000);
    await go("#today");
    // The send at 1 s opened a 15 s spacing, so the #today view is still waiting here and becomes
    // the one dropped event. The 20 s that follow pass the spacing, which shows that nothing is
    // sent later either.
    consent = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names()).toEqual(["page_view:records"]);
    expect(events.status()).toMatchObject({ enabled: false, queued: 0, dropped_controls: 1 });
  });

  it("starts over for a new session generation, and ignores the late refusal of the old one", async () => {
    setup("#records");
    let refuse: (error: unknown) => void = () => undefined;
    replies.append = () => new Promise((_resolve, reject) => (refuse = reject));
    await vi.advanceTimersByTimeAsync(1000);
    // Sends of the new session never settle, so its page view stays in the queue and can be seen
    // as queued: 1.
    replies.append = () => new Promise(() => undefined);
    // The binding key goes from 7:1 to 7:2, and the next look() clears the state and raises the
    // epoch.
    mobile.generation = 2;
    await vi.advanceTimersByTimeAsync(1000);
    // Had this refusal been obeyed, it would have emptied the new queue and raised
    // dropped_controls. Its epoch and key are out of date, so it is ignored.
    refuse(Object.assign(new Error("账号已变更"), { code: "permission" }));
    await vi.advanceTimersByTimeAsync(0);
    // The new binding read the controls again and counted the page on screen as newly entered.
    expect(reads()).toHaveLength(2);
    expect(events.status()).toMatchObject({ enabled: true, queued: 1, dropped_controls: 0 });
  });
});

describe("pages and reading time", () => {
  it("never records sign-in pages, the password page or a route with a query, nor presses made there", async () => {
    setup("#auth/login");
    await vi.advanceTimersByTimeAsync(0);
    click("like");
    await go("#mine/password");
    click("save");
    await go("#records?day=1");
    frameMessage({ type: "quormet-primary-action", action: "ai-send" });
    await go("#records");
    await sendNow();
    expect(names()).toEqual(["page_view:records"]);
  });

  // The two rows lie on either side of the limit: 1999 ms leaves only the page view, and 2000 ms
  // is just enough for a reading.
  it.each<[number, string[]]>([
    [1999, ["page_view:community-post"]],
    [2000, ["page_view:community-post", "post_view:123"]],
  ])("reading a post for %i ms records %j", async (ms, expected) => {
    setup("#community/posts/123");
    await vi.advanceTimersByTimeAsync(ms);
    await go("#records");
    await sendNow();
    expect(names().filter((name) => name !== "page_view:records")).toEqual(expected);
    const post = appended().find((event) => event.action === "post_view");
    if (post) expect(post).toMatchObject({ domain: "forum", resource_type: "post", duration_ms: ms });
  });

  it("ends the reading when the page is hidden, sends at once, and begins again when it is shown", async () => {
    setup("#today/reading/D-tea");
    await vi.advanceTimersByTimeAsync(3000);
    // At 3 s the spacing from the send at 1 s still has 13 s to run, so the reading can only have
    // gone out because hiding the page skips that wait.
    hidden = true;
    doc.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(appended().map((event) => [event.action, event.resource_type, event.duration_ms])).toEqual([
      ["page_view", "page", 0],
      ["content_view", "library_document", 3000],
    ]);
    // The minute spent hidden must not count: the second reading lasts 2500 ms, not 62,500.
    await vi.advanceTimersByTimeAsync(60_000);
    hidden = false;
    doc.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(2500);
    await go("#today");
    await sendNow();
    // The first two events went out before the page was hidden. Showing it again starts a new
    // reading but adds no second page view.
    expect(names().slice(2)).toEqual(["content_view:D-tea", "page_view:today"]);
    expect(appended()[2].duration_ms).toBe(2500);
  });

  it("clamps a reading longer than a day", async () => {
    setup("#community/posts/9");
    await vi.advanceTimersByTimeAsync(0);
    // Moves the clock by 25 hours without running any timers, so no tick or new read of the
    // controls comes between. The recorded time is then cut to 24 hours.
    vi.setSystemTime(Date.now() + 90_000_000);
    await go("#records");
    await sendNow();
    expect(appended().find((event) => event.action === "post_view")?.duration_ms).toBe(86_400_000);
  });
});

describe("button presses", () => {
  it("counts one press of a button within 400 ms, and each different button", async () => {
    setup("#community");
    await vi.advanceTimersByTimeAsync(0);
    // The presses of like come at 0, 300 and 400 ms. The one at 300 is dropped and does not
    // restart the window, so the one at 400 counts again.
    click("like");
    await vi.advanceTimersByTimeAsync(300);
    click("like");
    click("save");
    click("other");
    await vi.advanceTimersByTimeAsync(100);
    click("like");
    await sendNow();
    // The letter before the name tells which attribute the button carried, data-c-action or
    // data-m-action. The button with an unknown action leaves no event.
    expect(names().filter((name) => name.startsWith("button_click"))).toEqual(["button_click:c:like", "button_click:m:save", "button_click:c:like"]);
    expect(appended().find((event) => event.action === "button_click")).toMatchObject({ domain: "operations", resource_type: "feature", duration_ms: 0 });
  });

  it("takes the primary frame's actions as parent presses, from that frame only, reading nothing but the action", async () => {
    setup("#ai");
    await vi.advanceTimersByTimeAsync(0);
    // Only this first message counts. The second has an action that is not recorded, the third
    // comes from another source and the fourth has another type.
    frameMessage({ type: "quormet-primary-action", action: "ai-send", value: "我的血压是150" });
    frameMessage({ type: "quormet-primary-action", action: "ai-draft", value: "草稿" });
    frameMessage({ type: "quormet-primary-action", action: "ai-new" }, {});
    frameMessage({ type: "quormet-primary-route", action: "ai-new" });
    await sendNow();
    expect(names().filter((name) => name.startsWith("button_click"))).toEqual(["button_click:parent:ai-send"]);
    // The typed words, not a number the random event ids may hold by chance.
    expect(JSON.stringify(appended())).not.toMatch(/血压|草稿/);
  });
});

describe("the queue and sending", () => {
  /** Fills the queue by walking between two pages while a send hangs. */
  async function walk(steps: number): Promise<void> {
    // Starting from #ai, every step enters a different page than the one before, so each makes one
    // page view.
    for (let i = 0; i < steps; i += 1) await go(i % 2 ? "#records" : "#today");
  }

  it("refuses the 101st waiting event, and sends at most 20 at a time, 15 s apart", async () => {
    setup("#ai");
    let answer: (value: unknown) => void = () => undefined;
    replies.append = () => new Promise((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(1000);
    await walk(100);
    // The #ai view in flight keeps its place in the queue until it is acknowledged, so 1 + 100
    // views make 101 and the last is refused.
    expect(events.status()).toMatchObject({ queued: 100, in_flight: true, dropped_capacity: 1 });

    replies.append = accepted;
    answer({ accepted: 1, duplicates: 0 });
    await vi.advanceTimersByTimeAsync(0);
    const first = appends().length;
    // The first send left at 1 s, so the next is due at 16 s. This stops at 15 s, and the second
    // after it brings the send.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(appends()).toHaveLength(first);
    await vi.advanceTimersByTimeAsync(1000);
    expect(appends()).toHaveLength(first + 1);
    expect(appends().at(-1)!.payload.events).toHaveLength(20);
    // The acknowledged #ai view is gone, so the batch starts with the oldest of the 99 left, the
    // first step of the walk.
    expect(appends().at(-1)!.payload.events![0].resource_id).toBe("today");
  });

  it("retries a failed batch with the same request id 30 s later, and drops it after the third failure", async () => {
    setup("#records");
    replies.append = failing("network");
    await vi.advanceTimersByTimeAsync(1000);
    // The send at 1 s failed at once, which sets the next try to 31 s. This stops at 30 s, and the
    // third try follows at 61 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(appends()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(appends()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(new Set(appends().map((one) => one.operationId)).size).toBe(1);
    expect(new Set(appends().map((one) => one.payload.events![0].event_id)).size).toBe(1);
    expect(events.status()).toMatchObject({ queued: 0, dropped_retry: 1 });
    // Another minute shows that the dropped batch does not come back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(appends()).toHaveLength(3);
  });

  it("retries an acknowledgement that does not add up, and counts it", async () => {
    setup("#records");
    // Two accepted for one event sent does not add up, so the event stays queued and goes out
    // again at 31 s.
    replies.append = () => Promise.resolve({ accepted: 2, duplicates: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    replies.append = accepted;
    await vi.advanceTimersByTimeAsync(30_000);
    // Comparing with a list of two also proves that there were exactly two sends.
    expect(appends().map((one) => one.operationId)).toEqual([appends()[0].operationId, appends()[0].operationId]);
    expect(events.status()).toMatchObject({ queued: 0, invalid_ack: 1 });
  });

  it("empties the queue at once when a send is refused, and reads the controls again only after 30 s", async () => {
    setup("#records");
    let answer: (value: unknown) => void = () => undefined;
    replies.append = () => new Promise((_resolve, reject) => (answer = reject));
    await vi.advanceTimersByTimeAsync(1000);
    await go("#today");
    answer(Object.assign(new Error("无权限"), { code: "permission" }));
    await vi.advanceTimersByTimeAsync(0);
    // The count is 2 because the refused #records view was still in the queue beside the waiting
    // #today view.
    expect(events.status()).toMatchObject({ enabled: false, queued: 0, dropped_controls: 2 });
    // The refusal came at 1 s, so the controls are due again at 31 s; this stops one second short.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(reads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads()).toHaveLength(2);
  });
});

describe("the memory controls", () => {
  it("reads them again once a minute, and after a failed read only 30 s later, with nothing kept meanwhile", async () => {
    setup("#records");
    // The request leaves in a microtask, after this line has run, so even the first read gets the
    // bad reply. Upper-case hex makes the whole reply invalid.
    replies.settings = () => Promise.resolve({ ...SETTINGS, revision: "00FF00FF00FF00FF" });
    await vi.advanceTimersByTimeAsync(0);
    await go("#today");
    expect(appends()).toEqual([]);
    expect(events.status()).toMatchObject({ enabled: false, queued: 0 });
    replies.settings = () => Promise.resolve(SETTINGS);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads()).toHaveLength(2);
    // The good read at 30 s holds for a minute, so the third is due at 90 s and this stops at 89
    // s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(reads()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads()).toHaveLength(3);
    // Collection came on with the second read: the page on screen counted as entered.
    expect(names()).toEqual(["page_view:today"]);
  });

  it("switching collection on makes the page on screen count as newly entered", async () => {
    setup("#records");
    replies.settings = () => Promise.resolve({ ...SETTINGS, enabled: false });
    await vi.advanceTimersByTimeAsync(0);
    replies.settings = () => Promise.resolve(SETTINGS);
    events.reset();
    await events.refreshControls(true);
    await sendNow();
    // The route never changed in this test. The view comes from applyControls, which forgets the
    // last route when collection goes from off to on.
    expect(names()).toEqual(["page_view:records"]);
  });

  it("disabling the forum drops waiting post readings and ends a running one unrecorded", async () => {
    setup("#community/posts/5");
    let answer: (value: unknown) => void = () => undefined;
    replies.append = () => new Promise((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(2500);
    await go("#community/posts/6");
    await vi.advanceTimersByTimeAsync(2500);
    // Waiting are the view of post 5 whose send hangs, the reading of post 5 and the view of post
    // 6.
    expect(events.status().queued).toBe(3);
    replies.settings = () => Promise.resolve({ ...SETTINGS, revision: 2, disabled_domains: ["forum"] });
    await events.refreshControls(true);
    // Page views belong to the operations domain, so only the reading of post 5 is dropped. The
    // running reading of post 6 ends without being counted, as it was never queued.
    expect(events.status()).toMatchObject({ queued: 2, dropped_controls: 1, revision: 2 });
    await go("#records");
    answer({ accepted: 1, duplicates: 0 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(names()).toEqual(["page_view:community-post", "page_view:community-post", "page_view:records"]);
  });

  it("a post read again after the forum was switched back on counts from then", async () => {
    setup("#community/posts/5");
    // These 2000 ms would be enough for a reading of their own, so a leftover start time would
    // show as 4500 ms at the end.
    await vi.advanceTimersByTimeAsync(2000);
    replies.settings = () => Promise.resolve({ ...SETTINGS, revision: 2, disabled_domains: ["forum"] });
    await events.refreshControls(true);
    replies.settings = () => Promise.resolve({ ...SETTINGS, revision: 3 });
    // Collection stayed on throughout, so applyControls only starts a new reading here and adds no
    // page view.
    await events.refreshControls(true);
    await vi.advanceTimersByTimeAsync(2500);
    await go("#records");
    await sendNow();
    expect(appended().filter((event) => event.action === "post_view").map((event) => event.duration_ms)).toEqual([2500]);
  });
});
