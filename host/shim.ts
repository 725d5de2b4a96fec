// Injected before every page script: plays the Android host binding over a WebSocket to the stand-in host.

// A module, so nothing here leaks into the page's global scope at type level.
export {};

interface ShimWindow {
  QUORMET_NATIVE?: { receive?: unknown };
}

const BRIDGE_PATH = "/__host/bridge";
const FIRST_RETRY_MS = 100;
const MAX_RETRY_MS = 2000;
const RECEIVER_POLL_MS = 20;

const win = window as unknown as ShimWindow;
/** Posted texts not yet handed to an open socket. */
const outbox: string[] = [];
/** Host texts waiting for the page's receiver to exist. */
const inbox: string[] = [];
let socket: WebSocket | null = null;
let retries = 0;
let pollTimer: number | null = null;

function flush(): void {
  while (outbox.length > 0 && socket !== null && socket.readyState === WebSocket.OPEN) {
    socket.send(outbox.shift() as string);
  }
}

function deliver(): void {
  const native = win.QUORMET_NATIVE;
  const receive = native?.receive;
  if (typeof receive !== "function") {
    if (inbox.length > 0 && pollTimer === null) {
      pollTimer = window.setTimeout(() => {
        pollTimer = null;
        deliver();
      }, RECEIVER_POLL_MS);
    }
    return;
  }
  while (inbox.length > 0) {
    const text = inbox.shift() as string;
    try {
      receive.call(native, text);
    } catch (err) {
      // A packet the page rejects must not hold back the ones behind it.
      console.error(err);
    }
  }
}

/** The frame shell's page tells the host who it is: its consent is asked in its own sign-in forms. */
export function bridgeUrl(loc: Pick<Location, "protocol" | "host" | "pathname">): string {
  const scheme = loc.protocol === "https:" ? "wss:" : "ws:";
  const page = loc.pathname.startsWith("/frame/") ? "?page=frame" : "";
  return `${scheme}//${loc.host}${BRIDGE_PATH}${page}`;
}

function connect(): void {
  const ws = new WebSocket(bridgeUrl(location));
  socket = ws;
  ws.onopen = () => {
    retries = 0;
    flush();
  };
  ws.onmessage = (event: MessageEvent) => {
    if (typeof event.data !== "string") return;
    inbox.push(event.data);
    deliver();
  };
  ws.onclose = () => {
    socket = null;
    const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** retries);
    retries++;
    window.setTimeout(connect, delay);
  };
}

function postMessage(text: unknown): void {
  if (typeof text !== "string") throw new TypeError("AndroidBridge.postMessage expects a string");
  outbox.push(text);
  flush();
}

Object.defineProperty(window, "AndroidBridge", {
  value: Object.freeze({ postMessage }),
  enumerable: true,
  writable: false,
  configurable: false,
});
document.addEventListener("DOMContentLoaded", deliver);
connect();
