// The shim defines a non-configurable global, so it loads once and these cases run in order on one page.
import { beforeAll, describe, expect, it, vi } from "vitest";

/**
 * Stands in for the browser's WebSocket: the tests play the network by calling open, drop and
 * deliver, and read what went out from sent.
 */
class FakeSocket {
  /**
   * The shim compares readyState with WebSocket.OPEN, so the stub needs this static; without it
   * nothing would ever be flushed.
   */
  static readonly OPEN = 1;
  static readonly all: FakeSocket[] = [];
  readyState = 0;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * The state changes before the callback because onopen flushes the outbox, which sends only
   * while readyState is OPEN.
   */
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.();
  }

  deliver(data: unknown): void {
    this.onmessage?.({ data });
  }
}

interface Bridge {
  postMessage(text: unknown): void;
}
const bridge = (): Bridge => (window as unknown as { AndroidBridge: Bridge }).AndroidBridge;
/**
 * After a reconnect this is the new socket, so a test that still needs the old one keeps its own
 * reference.
 */
const latest = (): FakeSocket => FakeSocket.all[FakeSocket.all.length - 1];

// The stub must be in place before the import, because the shim connects as soon as its module is
// evaluated.
beforeAll(async () => {
  vi.stubGlobal("WebSocket", FakeSocket);
  await import("./shim");
});

describe("the bridge shim", () => {
  it("offers a fixed postMessage that takes only text", () => {
    const before = bridge();
    expect(() => bridge().postMessage({ id: "1" })).toThrow(TypeError);
    expect(() => {
      (window as unknown as { AndroidBridge: unknown }).AndroidBridge = { postMessage() {} };
    }).toThrow();
    expect(bridge()).toBe(before);
  });

  it("sends what was posted before the socket opened, in order, once it opens", () => {
    expect(latest().url).toMatch(/^ws:\/\/[^/]+\/__host\/bridge$/);
    bridge().postMessage("a");
    bridge().postMessage("b");
    expect(latest().sent).toEqual([]);
    latest().open();
    bridge().postMessage("c");
    expect(latest().sent).toEqual(["a", "b", "c"]);
  });

  it("holds host texts until the page's receiver exists, then delivers them in order", async () => {
    const got: unknown[] = [];
    latest().deliver("x");
    latest().deliver("y");
    // 40 ms outlasts the shim's 20 ms receiver poll, so at least one poll should find no receiver
    // and keep both texts.
    await new Promise((r) => setTimeout(r, 40));
    expect(got).toEqual([]);
    Object.defineProperty(window, "QUORMET_NATIVE", {
      configurable: true,
      value: {
        receive(text: unknown) {
          if (text === "bad") throw new SyntaxError("not JSON");
          got.push(text);
        },
      },
    });
    await vi.waitFor(() => expect(got).toEqual(["x", "y"]));

    vi.spyOn(console, "error").mockImplementation(() => {});
    // The receiver's throw is caught for each text, so "z" still arrives, and synchronously since
    // the receiver now exists.
    latest().deliver("bad");
    latest().deliver("z");
    expect(got).toEqual(["x", "y", "z"]);
  });

  it("reconnects after a drop and re-sends nothing that already went out", async () => {
    const first = latest();
    first.drop();
    // Posted while no socket is held, so "d" waits in the outbox; the first retry comes after 100
    // ms, well inside the timeout.
    bridge().postMessage("d");
    await vi.waitFor(() => expect(FakeSocket.all.length).toBe(2), { timeout: 1000 });
    const second = latest();
    expect(second.url).toBe(first.url);
    second.open();
    expect(second.sent).toEqual(["d"]);
    expect(first.sent).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["/frame/", "ws://127.0.0.1:8080/__host/bridge?page=frame"],
    ["/frame/index.html", "ws://127.0.0.1:8080/__host/bridge?page=frame"],
    ["/www/index.html", "ws://127.0.0.1:8080/__host/bridge"],
    ["/frameworks/", "ws://127.0.0.1:8080/__host/bridge"],
  ])("opens the bridge from %s at %s", async (pathname, url) => {
    // The module is already loaded, so this import only fetches the function and opens no further
    // socket.
    const { bridgeUrl } = await import("./shim");
    expect(bridgeUrl({ protocol: "http:", host: "127.0.0.1:8080", pathname })).toBe(url);
  });
});
