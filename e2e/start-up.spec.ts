/*
 * Checks how the page starts up and talks to its host, mostly by reading the host's log of
 * received packets. The tests follow a session from the privacy notice through bootstrap and its
 * retries to the wrapping of data calls for a member or a guest. Replies are scripted, and the
 * session seeded, before the step that needs them, because the page sends its first packets as
 * soon as it loads. The last test starts hosts of its own, since it has to stop one and start
 * another on the same data directory.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { controlFor, expect, startTestHost, test, waitForStage } from "./fixtures";

/**
 * Besides the general shape this fixes the version digit to 4 and the variant digit to 8, 9, a or
 * b, so another kind of id does not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Runs in the page as an init script, so it can use nothing from this module. The counter starts
 * again at zero on each navigation.
 */
function countSessions(): void {
  (window as unknown as { sessionEvents: number }).sessionEvents = 0;
  window.addEventListener("brivane-session", () => {
    (window as unknown as { sessionEvents: number }).sessionEvents++;
  });
}

test("nothing but the privacy status goes out before consent; accepting starts one bootstrap", async ({ page, host }) => {
  await page.addInitScript(countSessions);
  await page.goto(`${host.url}www/index.html`);
  const agree = page.getByRole("button", { name: "同意并继续" });
  await expect(agree).toBeVisible();
  // The whole list is compared, so any other packet sent while the notice is open would keep this
  // from passing.
  await expect.poll(async () => (await host.packets()).map((p) => p.action)).toEqual(["privacy.status"]);
  await expect(page.locator("html")).toHaveAttribute("data-brivane-starting", "");

  await agree.click();
  await waitForStage(page);
  await expect(page.locator("[data-first-privacy-gate]")).toHaveCount(0);
  const actions = (await host.packets()).map((p) => p.action);
  // Anything sent while the notice waited would stand before the acceptance.
  // Then the one bootstrap; what follows it (the assistant reopening a conversation) is the person's own data.
  expect(actions.slice(0, 3)).toEqual(["privacy.status", "privacy.accept", "app.bootstrap"]);
  // The slice above covers just the first three packets; this looks through the full log for a
  // second bootstrap.
  expect(actions.filter((a) => a === "app.bootstrap")).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { sessionEvents: number }).sessionEvents)).toBe(1);
});

test("bootstrap retries through not_ready; every packet is a bare id/action/params text", async ({ page, host }) => {
  await host.seed("member");
  const notReady = { ok: false, error: { code: "not_ready" } };
  // Four refusals use up the script and the fifth attempt gets the host's real answer, hence the
  // five bootstraps counted below.
  await host.script({ action: "app.bootstrap", replies: [notReady, notReady, notReady, notReady] });
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  const packets = await host.packets();
  expect(packets.filter((p) => p.action === "app.bootstrap")).toHaveLength(5);
  for (const p of packets) {
    expect(Object.keys(p).sort()).toEqual(["action", "id", "params"]);
    expect(p.id).toMatch(UUID_V4);
  }
  // A set drops duplicates, so equal sizes mean that no id was used twice, not even by a retry.
  expect(new Set(packets.map((p) => p.id)).size).toBe(packets.length);
});

test("a member's data call is wrapped for the member, a guest's for the guest, device calls go direct", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  const memberId = await page.evaluate(async () => ((await window.BrivaneNative.ready()) as { user: { id: number } }).user.id);
  // Only the packet that goes out matters here, so a failed answer is swallowed.
  await page.evaluate(() => window.BrivaneNative.call("chat.send", { conversation_id: 0, content: "今天吃了什么" }).catch(() => null));
  const cancelled = await page.evaluate(() => window.BrivaneNative.call("native.cancelChat", { operation_id: "op-none" }));
  expect(cancelled).toMatchObject({ cancelled: true, state: "cancelled" });

  let packets = await host.packets();
  // The records area reads the member's local drafts too; this is the chat call.
  const wrapped = packets.find((p) => p.action === "member.request" && (p.params as { action?: string }).action === "chat.send")!;
  expect(wrapped.params).toMatchObject({
    action: "chat.send",
    payload: { content: "今天吃了什么", _quormet_actor_id: memberId },
  });
  // The id is random, so it is checked for its form, apart from the fixed fields above.
  expect((wrapped.params as { request_id: string }).request_id).toMatch(UUID_V4);
  // An exact comparison: the device call goes out under its own action with no actor id added.
  expect(packets.find((p) => p.action === "native.cancelChat")?.params).toEqual({ operation_id: "op-none" });

  await host.seed("guest");
  // The page has to start again to pick up the guest session seeded just before.
  await page.reload();
  await waitForStage(page);
  const guestId = await page.evaluate(async () => ((await window.BrivaneNative.ready()) as { guest: { id: string } }).guest.id);
  await page.evaluate(() => window.BrivaneNative.call("chat.send", { conversation_id: 0, content: "你好" }).catch(() => null));
  packets = await host.packets();
  const guestCall = packets.find((p) => p.action === "guest.request" && (p.params as { action?: string }).action === "chat.send")!;
  expect(guestCall.params).toMatchObject({ guest_id: guestId, action: "chat.send", payload: { content: "你好" } });
  expect((guestCall.params as { payload: object }).payload).not.toHaveProperty("_quormet_actor_id");
});

test("a malformed reply fails only its own call and leaves the bridge working", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  // The first reply carries an id but no `ok` field, so it can be matched to its call and fails
  // it. The second is not JSON and names no call. The third call below finds the script used up
  // and gets a normal answer.
  await host.script({ action: "native.cancelChat", replies: [{ raw: '{"id":"$ID","result":{}}' }, { raw: "not json" }] });
  const code = await page.evaluate(() => window.BrivaneNative.call("native.cancelChat", { operation_id: "op-1" }).then(() => "ok", (e: { code?: string }) => e.code));
  expect(code).toBe("bad_reply");
  // The unreadable reply belongs to no call, so this one stays open and the 500 ms timer wins the
  // race.
  const settled = await page.evaluate(() =>
    Promise.race([
      window.BrivaneNative.call("native.cancelChat", { operation_id: "op-1" }).then(() => "answered", () => "failed"),
      new Promise((r) => setTimeout(() => r("still waiting"), 500)),
    ]),
  );
  expect(settled).toBe("still waiting");
  expect(await page.evaluate(() => window.BrivaneNative.call("native.cancelChat", { operation_id: "op-none" }))).toMatchObject({ cancelled: true });
});

test("the session comes from the host's store: it survives a reload and a host restart", async ({ page }) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-restart-"));
  try {
    let running = await startTestHost(dir);
    await controlFor(running.url).seed("member");
    const name = () => page.evaluate(async () => ((await window.BrivaneNative.ready()) as { user: { display_name: string } }).user.display_name);
    await page.goto(`${running.url}www/index.html`);
    await waitForStage(page);
    expect(await name()).toBe("林华");
    await page.reload();
    await waitForStage(page);
    expect(await name()).toBe("林华");

    // The first host is closed before the second opens the same directory, so whatever the second
    // one knows was read from disk.
    await running.close();
    running = await startTestHost(dir);
    // The address is taken from the new host, which need not be the old one; a plain reload would
    // go back to the old address.
    await page.goto(`${running.url}www/index.html`);
    await waitForStage(page);
    expect(await name()).toBe("林华");
    await running.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
