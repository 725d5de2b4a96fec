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
/** Ids of `privacy.decline` requests: the app ends once the host has taken one. */
const declines = new Set<string>();

let ended = false;

function fieldsOf(text: string): Record<string, unknown> {
  try {
    const packet: unknown = JSON.parse(text);
    return typeof packet === "object" && packet !== null ? (packet as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** What the Android app does on a decline: it closes. Here the page gives way to a closed-app notice. */
function endApp(): void {
  ended = true;
  socket?.close();
  const notice = document.createElement("main");
  notice.setAttribute("data-host-app-closed", "");
  notice.style.cssText = "font: 20px/1.7 sans-serif; padding: 48px 28px; color: #1c453b;";
  const heading = document.createElement("h1");
  heading.textContent = "应用已退出";
  const line = document.createElement("p");
  line.textContent = "你没有同意隐私告知，应用已关闭。重新打开页面可再次选择。";
  notice.append(heading, line);
  document.body.replaceChildren(notice);
}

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
    if (declines.size === 0) return;
    const reply = fieldsOf(event.data);
    if (typeof reply.id === "string" && declines.delete(reply.id) && reply.ok === true) endApp();
  };
  ws.onclose = () => {
    socket = null;
    if (ended) return;
    const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** retries);
    retries++;
    window.setTimeout(connect, delay);
  };
}

function postMessage(text: unknown): void {
  if (typeof text !== "string") throw new TypeError("AndroidBridge.postMessage expects a string");
  // Only a decline is looked into; every other packet passes untouched.
  const request = text.includes("privacy.decline") ? fieldsOf(text) : {};
  if (request.action === "privacy.decline" && typeof request.id === "string") declines.add(request.id);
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
