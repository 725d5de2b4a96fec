// The stand-in native host: serves dist/, injects the bridge shim into the shell pages and answers bridge packets.

import { build, type BuildOptions } from "esbuild";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import { isObject, type EventPacket, type ReplyPacket } from "../src/common/wire";
import { DIAGNOSTICS_HTTP_PATHS, diagnosticsHttp } from "./actions/diagnostics";
import { registerAllActions } from "./actions/all-actions";
import { HostActions, nestedTooDeep, type IncomingRequest } from "./actions/registry";
import { isLoopback, scriptedText, TestControl } from "./control";
import { FRAME_PAGE_PATH, FRAME_STARTUP_PATH, framePageHtml } from "./frame-page";
import { Store } from "./store";
import type { BridgeEventPacket } from "../src/common/bridge-actions";

export interface HostOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Folder of the store. */
  dataDir?: string;
  distDir?: string;
  /** Mounts the control API for tests. */
  testControl?: boolean;
  /** How long each connection's native side takes to start. */
  nativeStartMs?: number;
  /** Receives each one-time phone code; by default it is printed to the console. */
  onPhoneCode?: (phoneMasked: string, phone: string, code: string) => void;
}

export interface RunningHost {
  /** Ends with "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  store: Store;
}

const BRIDGE_PATH = "/__host/bridge";
const SHIM_PATH = "/__host/shim.js";
const SHIM_TAG = `<script src="${SHIM_PATH}"></script>`;
/** Folders whose pages are shell pages that talk to the bridge. */
const SHELL_FOLDERS = ["/www/", "/mobile_ui/"];
// Well above the largest packet an action takes (a 2 MB picture as Base64), so an oversized picture
// still reaches its handler and gets a coded too_large instead of closing the socket on every call in flight.
const MAX_PACKET_BYTES = 32 << 20;
const BAD_PACKET_MESSAGE = "请求格式不正确。";

const HOST_DIR = fileURLToPath(new URL(".", import.meta.url));
/** The page the shim opened the socket from; only the frame shell's differs. */
export type PageKind = "stage" | "frame";

async function bundleShim(): Promise<string> {
  return bundle({ entryPoints: [path.join(HOST_DIR, "shim.ts")] });
}

async function bundleFrameStartup(): Promise<string> {
  const contents =
    'import { createStartupIndicator } from "./frame-page";\n' +
    'Object.defineProperty(window, "QUORMET_STARTUP", { value: Object.freeze(createStartupIndicator(window)), enumerable: true });\n';
  return bundle({ stdin: { contents, resolveDir: HOST_DIR, loader: "ts" } });
}

async function bundle(input: Pick<BuildOptions, "entryPoints" | "stdin">): Promise<string> {
  const out = await build({
    ...input,
    write: false,
    bundle: true,
    format: "iife",
    target: "chrome80",
    logLevel: "warning",
  });
  return out.outputFiles[0].text;
}

/** Puts the shim before every other script: right after `<head…>`, else after the doctype. */
export function injectShim(html: string): string {
  const anchor = /<head(?:\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const at = anchor ? anchor.index + anchor[0].length : 0;
  return html.slice(0, at) + SHIM_TAG + html.slice(at);
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * What every answer carries: no other site may frame these pages (a framing page could drive the
 * frame shell's messages); scripts come only from this host, as files, never from markup, eval or
 * plugins (the PDF engine's image decoders may still compile their WebAssembly); no `<base>` may move where relative addresses lead; and pages talk only to this host,
 * its bridge socket included.
 */
export function securityPolicy(origins: Iterable<string>): string {
  const own = [...origins].flatMap((origin) => [origin, origin.replace(/^http/, "ws")]);
  return ["frame-ancestors 'self'", "script-src 'self' 'wasm-unsafe-eval'", "object-src 'none'", "base-uri 'none'", `connect-src ${own.join(" ")}`].join("; ");
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(text);
}

type ParsedPacket = { request: IncomingRequest } | { bad: ReplyPacket };

function parsePacket(value: unknown): ParsedPacket {
  const id = isObject(value) && typeof value.id === "string" && value.id !== "" ? value.id : null;
  if (id === null || !isObject(value) || typeof value.action !== "string" || value.action === "") {
    const error = { code: "bad_packet", message: BAD_PACKET_MESSAGE };
    return { bad: id === null ? ({ ok: false, error } as ReplyPacket) : { id, ok: false, error } };
  }
  // scope_id and session_epoch only matter to a real multi-user host; they are ignored here.
  return { request: { id, action: value.action, params: value.params } };
}

/** "frame" when the shim says the socket belongs to the frame shell's page. */
function pageKindOf(url: string | undefined): PageKind {
  return new URL(url ?? "/", "http://host").searchParams.get("page") === "frame" ? "frame" : "stage";
}

/** One page's socket: its native start and the timers that must die with it. */
class BridgeConnection {
  private readonly connectedAt = Date.now();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly ws: WebSocket,
    private readonly nativeStartMs: number,
    readonly page: PageKind,
  ) {
    this.later(nativeStartMs, () => this.send(JSON.stringify({ event: "nativeReady" })));
    ws.on("close", () => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  starting(): boolean {
    return Date.now() - this.connectedAt < this.nativeStartMs;
  }

  /** Resolves once the native side has started, as `starting` reads the clock: a timer may fire a little early. */
  started(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        const left = this.nativeStartMs - (Date.now() - this.connectedAt);
        if (left <= 0) resolve();
        else this.later(left, check);
      };
      check();
    });
  }

  send(text: string): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
  }

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const bindHost = options.host ?? "127.0.0.1";
  const distDir = path.resolve(options.distDir ?? "dist");
  const nativeStartMs = options.nativeStartMs ?? 80;
  const [shim, frameStartup] = await Promise.all([bundleShim(), bundleFrameStartup()]);
  const store = new Store(options.dataDir ?? ".data");

  const actions = new HostActions();
  const { updates } = registerAllActions(actions, { onPhoneCode: options.onPhoneCode });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PACKET_BYTES });
  const broadcast = (packet: EventPacket): void => {
    const text = JSON.stringify(packet);
    for (const ws of wss.clients) if (ws.readyState === WebSocket.OPEN) ws.send(text);
  };
  const control = options.testControl ? new TestControl({ store, broadcast, updates }) : null;
  // Development server: every request reads the disk, nothing is cached.
  const statics = sirv(distDir, { dev: true, etag: false, extensions: [] });
  let ownOrigin = "";
  let ownOrigins = new Set<string>();
  let policy = "";

  // Pages of another site may send requests here; they must not drive the host.
  const foreignOrigin = (req: IncomingMessage): boolean =>
    req.headers.origin !== undefined && !ownOrigins.has(req.headers.origin);

  async function serveShellPage(res: ServerResponse, pathname: string): Promise<boolean> {
    const file = path.resolve(distDir, "." + (pathname.endsWith("/") ? pathname + "index.html" : pathname));
    if (!file.startsWith(distDir + path.sep)) return false;
    let html: string;
    try {
      html = await readFile(file, "utf8");
    } catch {
      return false;
    }
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(injectShim(html));
    return true;
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("content-security-policy", policy);
    res.setHeader("x-content-type-options", "nosniff");
    let pathname: string;
    try {
      pathname = decodeURI(new URL(req.url ?? "/", "http://host").pathname);
    } catch {
      return plain(res, 400, "bad path");
    }
    if (pathname === "/") {
      res.writeHead(302, { location: "/www/index.html" });
      return void res.end();
    }
    if (pathname === SHIM_PATH || pathname === FRAME_STARTUP_PATH) {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store" });
      return void res.end(pathname === SHIM_PATH ? shim : frameStartup);
    }
    if (pathname === "/frame" || pathname === "/frame/index.html") {
      res.writeHead(302, { location: FRAME_PAGE_PATH });
      return void res.end();
    }
    if (pathname === FRAME_PAGE_PATH) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      return void res.end(injectShim(framePageHtml()));
    }
    // The frame shell's page has no <base> (the policy refuses one): what it names relatively,
    // its scripts and the files they ask for, is the shipped folder's.
    if (pathname.startsWith(FRAME_PAGE_PATH)) {
      req.url = "/www/" + (req.url ?? "").slice(FRAME_PAGE_PATH.length);
      return statics(req, res, () => plain(res, 404, "not found"));
    }
    // The diagnostics' endpoints for a page opened without the bridge.
    if (DIAGNOSTICS_HTTP_PATHS.has(pathname)) {
      if (foreignOrigin(req)) return plain(res, 403, "foreign origin");
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      return void res.end(JSON.stringify(await diagnosticsHttp(pathname, actions, store)));
    }
    if (pathname.startsWith("/__host/")) {
      const allowed = control && TestControl.handles(pathname) && isLoopback(req.socket.remoteAddress);
      if (!allowed) return plain(res, 404, "not found");
      if (foreignOrigin(req)) return plain(res, 403, "foreign origin");
      return control.handle(req, res, pathname);
    }
    const isShellPage = SHELL_FOLDERS.some((folder) => pathname.startsWith(folder)) && /(\/|\.html?)$/.test(pathname);
    if (isShellPage && (await serveShellPage(res, pathname))) return;
    statics(req, res, () => plain(res, 404, "not found"));
  }

  const dispatchOne = async (conn: BridgeConnection, raw: RawData): Promise<void> => {
    const text = raw.toString();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      control?.record({ invalid: text });
      return conn.send(JSON.stringify({ ok: false, error: { code: "bad_packet", message: BAD_PACKET_MESSAGE } }));
    }
    // Kept as text when too deep to write back out as JSON.
    control?.record(nestedTooDeep(value) ? { invalid: text } : value);
    const parsed = parsePacket(value);
    if ("bad" in parsed) return conn.send(JSON.stringify(parsed.bad));
    const { request } = parsed;
    const scripted = control?.takeScripted(request.action, request.params);
    // The frame shell sends its bootstrap once and never retries not_ready: its requests wait for the start instead.
    if ((!scripted || scripted.handle) && conn.page === "frame") await conn.started();
    const context = {
      store,
      // The frame shell has no first-launch privacy notice: its consent is part of its sign-in forms.
      consentGate: conn.page !== "frame",
      page: conn.page,
      nativeStarting: () => conn.starting(),
      push: (packet: BridgeEventPacket) => conn.send(JSON.stringify(packet)),
    };
    if (scripted?.handle) {
      // The real handler runs (and writes); only its reply is delayed or lost.
      const handled = await actions.dispatch(request, context);
      if (!scripted.drop) conn.later(scripted.delay_ms ?? 0, () => conn.send(JSON.stringify(handled)));
      return;
    }
    if (scripted) {
      const out = scriptedText(request.id, scripted);
      if (out !== null) conn.later(scripted.delay_ms ?? 0, () => conn.send(out));
      return;
    }
    conn.send(JSON.stringify(await actions.dispatch(request, context)));
  };

  wss.on("connection", (ws: WebSocket, req: IncomingMessage) => {
    const conn = new BridgeConnection(ws, nativeStartMs, pageKindOf(req.url));
    ws.on("error", (err) => console.error("bridge socket:", err.message));
    ws.on("message", (raw) => {
      dispatchOne(conn, raw).catch((err: unknown) => {
        console.error("bridge packet failed:", err instanceof Error ? err.stack : String(err));
      });
    });
  });

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => {
      console.error("http request failed:", err instanceof Error ? err.stack : String(err));
      if (!res.headersSent) plain(res, 500, "internal error");
      else res.destroy();
    });
  });

  server.on("upgrade", (req: IncomingMessage, socket, head) => {
    socket.on("error", () => socket.destroy());
    const pathname = new URL(req.url ?? "/", "http://host").pathname;
    if (pathname !== BRIDGE_PATH || foreignOrigin(req)) {
      socket.end(`HTTP/1.1 ${pathname === BRIDGE_PATH ? "403 Forbidden" : "404 Not Found"}\r\nConnection: close\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, bindHost, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (err) {
    store.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  ownOrigin = originOf(bindHost, port);
  // A user may well type localhost for the loopback address.
  ownOrigins = new Set([ownOrigin, ...(bindHost === "127.0.0.1" ? [originOf("localhost", port)] : [])]);
  policy = securityPolicy(ownOrigins);

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await stopped;
      store.close();
    })());

  return { url: `${ownOrigin}/`, port, close, store };
}
