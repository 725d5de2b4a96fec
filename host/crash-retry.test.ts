// @vitest-environment node
// The real host in a child process, killed with SIGKILL while it writes, restarted on the same
// store, and sent the same writes again: each request id must end up stored exactly once.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { loadFixture } from "./fixtures";
import { Store } from "./store";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
const BATCH = 20;
/** When to kill after sending a batch: milliseconds later, or as its first reply arrives. */
const KILL_POINTS: ReadonlyArray<number | "first reply"> = [0, 1, 2, 4, 6, 10, 16, 25, "first reply"];

let dir = "";
let child: ChildProcess | null = null;

/** Starts `host/main.ts` on the store folder and gives its URL once it listens. */
function startHost(): Promise<string> {
  const proc = spawn(process.execPath, ["--import", "tsx", MAIN, "--port", "0", "--data", dir, "--native-start-ms", "0"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = "";
    proc.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /stand-in host listening on (http:\/\/\S+\/)/.exec(out);
      if (listening) resolve(listening[1]);
    });
    proc.once("exit", (code) => reject(new Error(`host exited with ${code} before it listened`)));
  });
}

function killHost(): Promise<void> {
  const proc = child;
  child = null;
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.once("exit", () => resolve());
    proc.kill("SIGKILL");
  });
}

function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace("http", "ws")}__host/bridge`);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

function addPackets(memberId: number, requestIds: readonly string[]): string[] {
  return requestIds.map((requestId) =>
    JSON.stringify({
      id: `packet-${requestId}`,
      action: "member.request",
      params: {
        action: "health.records.add",
        request_id: requestId,
        payload: {
          _quormet_actor_id: memberId,
          category: "water",
          occurred_at: "2026-03-08T09:30:00+08:00",
          content: requestId,
          details: { amount_ml: 250 },
        },
      },
    }),
  );
}

/** Sends every packet at once and waits for all their replies. */
async function sendAll(ws: WebSocket, packets: readonly string[]): Promise<unknown[]> {
  const replies = new Map<string, unknown>();
  const done = new Promise<void>((resolve) => {
    ws.on("message", (data) => {
      const reply = JSON.parse(String(data)) as { id?: string };
      if (typeof reply.id !== "string") return;
      replies.set(reply.id, reply);
      if (replies.size === packets.length) resolve();
    });
  });
  for (const packet of packets) ws.send(packet);
  await done;
  return [...replies.values()];
}

/** Stored rows per request id, read straight from the file. */
function rowsPerRequest(): Map<string, number> {
  const db = new Database(path.join(dir, "host.db"));
  try {
    const rows = db.prepare("SELECT content, COUNT(*) AS n FROM life_records GROUP BY content").all() as Array<{ content: string; n: number }>;
    return new Map(rows.map((row) => [row.content, row.n]));
  } finally {
    db.close();
  }
}

const killLabel = (point: number | "first reply"): string => (point === "first reply" ? "as its first reply arrived" : `${point} ms after it was sent`);

// One store through every round: each round kills the host the round before started. Every start
// of the host costs a spawned process, so the rounds are tests of their own, with the whole store
// checked after the last.
describe("each retried write is stored once when the host was killed in the middle of writing it", () => {
  let memberId = 0;
  let url = "";
  const sent: string[] = [];
  let cutMidBatch = false;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "host-crash-"));
    const seeded = new Store(dir);
    loadFixture(seeded, "member");
    memberId = seeded.currentMember()?.id ?? 0;
    seeded.close();
    url = await startHost();
  });

  afterAll(() => {
    child?.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  // A start of the host takes seconds on a busy machine.
  for (const [round, point] of KILL_POINTS.entries()) {
    it(`answers a batch sent again after the host was killed ${killLabel(point)}`, async () => {
      const requestIds = Array.from({ length: BATCH }, (_, i) => `r${round}-${i}`);
      const packets = addPackets(memberId, requestIds);
      sent.push(...requestIds);
      const ws = await open(url);
      const killed = new Promise<void>((resolve) => {
        const isReply = (data: WebSocket.RawData) => typeof (JSON.parse(String(data)) as { id?: unknown }).id === "string";
        if (point === "first reply") ws.on("message", (data) => isReply(data) && resolve(killHost()));
        else setTimeout(() => resolve(killHost()), point);
      });
      for (const packet of packets) ws.send(packet);
      await killed;
      ws.terminate();

      const before = rowsPerRequest();
      const stored = requestIds.filter((id) => before.has(id)).length;
      if (stored > 0 && stored < BATCH) cutMidBatch = true;

      url = await startHost();
      const retry = await open(url);
      const replies = await sendAll(retry, packets);
      retry.close();
      expect(replies.every((reply) => (reply as { ok?: boolean }).ok === true)).toBe(true);
    }, 10_000);
  }

  it("holds every write of every round once, in a sound file", async () => {
    await killHost();
    const after = rowsPerRequest();
    expect(sent.filter((id) => after.get(id) !== 1)).toEqual([]);
    expect(after.size).toBe(sent.length);
    const db = new Database(path.join(dir, "host.db"));
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    db.close();
    // Otherwise no kill fell between two writes of a batch, and the test showed nothing.
    expect(cutMidBatch).toBe(true);
  });
});
