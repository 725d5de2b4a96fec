// The account side of the Me page: the account line, the statistics and the membership badge,
// refreshed each time Me is shown to a member, and its sign-out and clear-data controls.
import { isObject } from "../../common/wire";
import { pageWorld } from "../core/page-world";
import { ownerOf, tokenOf } from "./account-identity";
import { call, currentRoute, intercept, L, leaf, page, report, stat, setUntranslatedText } from "./account-tools";
import { membershipState } from "./membership-status";

export interface MeParts {
  /** Reads the member's profile into the model; `forForm` also fills the Profile page. */
  loadProfile(forForm: boolean): Promise<unknown>;
  logout(): Promise<void>;
  reset(): Promise<void>;
  /** Refreshers of the other member pages, run each time their page is shown to a member. */
  pageRefreshers: Readonly<Record<string, () => Promise<unknown>>>;
  /** The end of the first start-up routing. */
  settled: Promise<void>;
}

type BadgeLook = { text: string; fill: string; border: string; color: string };

/** The badge for the membership of a service summary; the same reading as the Membership page. */
export function membershipBadge(summary: unknown, now: number = Date.now()): BadgeLook {
  const { plan } = membershipState(summary, now);
  if (plan === "gold") return { text: L("Gold", "金卡会员"), fill: "#FFF0CA", border: "1px solid #E2BA57", color: "#6E4E09" };
  if (plan === "silver") return { text: L("Silver", "银卡会员"), fill: "#EBF3F7", border: "1px solid #A8BDC7", color: "#2D5366" };
  return { text: L("No membership", "未开通会员"), fill: "#FFFFFF", border: "1px dashed #C9B48A", color: "#5A4B22" };
}

function fulfilled(result: PromiseSettledResult<unknown>): unknown {
  return result.status === "fulfilled" ? result.value : undefined;
}

function field(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

function postsCount(): unknown {
  const stats = window.brivaneLifeStats?.();
  return isObject(stats) ? stats.posts : undefined;
}

export function installMePage(parts: MeParts): void {
  let accountLine: Element | null = null;
  let badge: HTMLElement | null = null;

  let shownFor = "";

  // The account line from the session, and nothing of anyone's numbers until they are read.
  const clearMe = (root: ShadowRoot): void => {
    shownFor = tokenOf();
    const session = window.BrivaneNative.session();
    const user = isObject(session?.user) ? session.user : {};
    const name = [user.username, user.phone_masked].find((value) => typeof value === "string" && value);
    setUntranslatedText(accountLine, name ?? L("Quormet account", "澄禾账号"));
    for (const label of ["Days active", "Posts", "Daily records"]) stat(root, label, null);
    paintBadge(null);
  };

  const paintBadge = (summary: unknown): void => {
    if (!badge) return;
    const look = membershipBadge(summary);
    setUntranslatedText(badge, look.text);
    Object.assign(badge.style, { background: look.fill, border: look.border, color: look.color });
  };

  const refreshMe = async (): Promise<void> => {
    const root = page("Me");
    if (!root) return;
    const token = tokenOf();
    clearMe(root);
    const [, summary, growth, records, statistics] = (
      await Promise.allSettled([
        parts.loadProfile(false),
        call("health.service-summary"),
        call("expansion.growth.summary"),
        call("expansion.records.list", { limit: 1, offset: 0 }),
        call("health.statistics", { days: null }),
      ])
    ).map(fulfilled);
    if (token !== tokenOf()) return;
    paintBadge(summary);
    stat(root, "Days active", field(statistics, "active_days") ?? field(growth, "active_days"));
    const counted = isObject(records) && !records.consent_required ? records.total : undefined;
    stat(root, "Daily records", counted);
    stat(root, "Posts", postsCount());
  };

  const refreshers: Record<string, () => Promise<unknown>> = {
    Me: refreshMe,
    Profile: () => parts.loadProfile(true),
    ...parts.pageRefreshers,
  };

  // Me once built: events read it only then, as reading the page from the runtime would build it.
  let meRoot: ShadowRoot | null = null;
  pageWorld.whenMounted("Me", (host) => {
    const root = host.shadowRoot;
    if (!root) return;
    meRoot = root;
    const aiBanner = root.querySelector<HTMLElement>('[data-nav="AIProfile"]');
    if (aiBanner) aiBanner.hidden = true;
    const card = root.querySelector('[data-nav="Profile"]');
    const marker = card?.querySelector("h2")?.nextElementSibling;
    if (marker && !marker.children.length) marker.textContent = "";
    accountLine = leaf(card ?? null, "Brivane account");
    const found = leaf(card ?? null, "No membership");
    badge = found instanceof HTMLElement ? found : null;
    intercept(root.querySelector('[data-nav="Login"]'), () => parts.logout());
    const confirm = root.querySelector('[data-ev-onclick="doClear"]');
    intercept(confirm, async () => {
      root.querySelector<HTMLElement>('[data-ev-onclick="closeClear"]')?.click();
      await parts.reset();
    });
  });

  window.addEventListener("brivane-life-stats", () => stat(meRoot, "Posts", postsCount()));

  // Guests get no refresh; a failure shows only while the account and the page are the same.
  const runRefresher = (id: string): void => {
    const refresher = refreshers[id];
    if (!refresher || ownerOf() === null) return;
    const token = tokenOf();
    queueMicrotask(() => {
      refresher().catch((error: unknown) => {
        if (token === tokenOf() && currentRoute() === id) report(page(id), error);
      });
    });
  };

  window.addEventListener("brivane-original", (event) => {
    const id = event.detail;
    if (typeof id === "string") runRefresher(id);
  });
  // A page restored at start-up was shown before the session was known, so it was not read then.
  void parts.settled.then(() => runRefresher(currentRoute()));

  // Another account in place: the last one's line and numbers go before anything else is read.
  window.addEventListener("brivane-session", () => {
    const root = meRoot;
    if (!root || shownFor === "" || shownFor === tokenOf()) return;
    clearMe(root);
    if (currentRoute() === "Me") runRefresher("Me");
  });
}
