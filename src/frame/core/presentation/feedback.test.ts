/*
 * Exercises the picker pill and the retry bar on the test window itself. The tests share one
 * service object, `mobile`, which is rebuilt and published as a global before each test. The
 * feedback code looks that global up on every status pass, so a test changes its fields and then
 * triggers a pass by install, event, direct call or route change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFeedback, retryLabel } from "./feedback";

interface FakeMobile {
  user: { id: number } | null;
  guest: unknown;
  memberDataError: string;
  memberDataLoading: boolean;
  memberDataVerificationRequired: boolean;
  retryMemberData: () => Promise<boolean>;
}

let mobile: FakeMobile;
const globals = window as unknown as Record<string, unknown>;
const bar = () => document.getElementById("test1-data-retry");
const pill = () => document.getElementById("test1-media-status");

beforeEach(() => {
  document.body.innerHTML = "";
  // These defaults are the state in which the bar shows: a user, no guest, an error and a hash
  // other than `#ai`. Each hidden case below then changes just one of them.
  mobile = { user: { id: 7 }, guest: null, memberDataError: "生活记录暂未读取", memberDataLoading: false, memberDataVerificationRequired: false, retryMemberData: vi.fn(async () => true) };
  globals.QUORMET_MOBILE = mobile;
  window.location.hash = "#today";
});

afterEach(() => {
  delete globals.QUORMET_MOBILE;
  window.location.hash = "";
});

describe("picker pill", () => {
  it("keeps the newest attempt's pill when an older one ends", () => {
    const feedback = createFeedback(window);
    expect(feedback.picker(true, "gallery")).toBe(1);
    expect(pill()?.textContent).toBe("正在打开文件…");
    expect(feedback.picker(true, "camera")).toBe(2);
    // Attempt 2 is current by now, so the end carrying serial 1 is ignored and the camera text
    // stays.
    feedback.picker(false, "gallery", 1);
    expect(pill()?.textContent).toBe("正在打开相机…");
    feedback.picker(false, "camera", 2);
    expect(pill()).toBeNull();
  });

  it("is removed by an end without serial", () => {
    const feedback = createFeedback(window);
    feedback.picker(true, "camera");
    feedback.picker(false, "camera");
    expect(pill()).toBeNull();
  });
});

describe("retry bar", () => {
  it.each([
    [false, false, "重试"],
    [false, true, "重新核验"],
    [true, false, "加载中…"],
    [true, true, "核验中…"],
  ])("loading %s, verification %s reads %s", (loading, verification, label) => {
    expect(retryLabel(loading, verification)).toBe(label);
  });

  // The changes are functions because `mobile` is assigned only in `beforeEach`, after this table
  // has been built.
  it.each([
    ["a guest", () => (mobile.guest = { enabled: true }), "#today"],
    ["nobody signed in", () => (mobile.user = null), "#today"],
    ["no error", () => (mobile.memberDataError = ""), "#today"],
    ["a member on the AI page", () => undefined, "#ai"],
  ])("is not shown for %s", (_name, arrange, hash) => {
    arrange();
    window.location.hash = hash;
    createFeedback(window).memberDataStatus();
    expect(bar()).toBeNull();
  });

  it("shows the error, disables while loading, retries and goes on the next route change once fixed", async () => {
    const feedback = createFeedback(window);
    feedback.install();
    expect(bar()?.querySelector("p")?.textContent).toBe("生活记录暂未读取");
    const button = bar()!.querySelector("button")!;
    expect(button.textContent).toBe("重试");

    mobile.memberDataLoading = true;
    mobile.memberDataVerificationRequired = true;
    // The event pass updates the existing bar in place, which is why the `button` reference taken
    // earlier still shows the new label.
    window.dispatchEvent(new Event("quormet-member-data"));
    expect(button.textContent).toBe("核验中…");
    expect(button.disabled).toBe(true);

    // Loading has to be cleared and rendered first: a disabled button does not dispatch the click.
    mobile.memberDataLoading = false;
    feedback.memberDataStatus();
    button.click();
    expect(mobile.retryMemberData).toHaveBeenCalledTimes(1);

    mobile.memberDataError = "";
    feedback.routeChanged();
    expect(bar()).toBeNull();
  });
});
