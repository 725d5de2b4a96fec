// The stand-in host's page for the frame shell (the real app brings its own): the elements the shell
// writes into, its scripts in their order, and a quiet start-up line. Kept free of Node imports,
// because the start-up indicator below is also bundled for the browser.

export const FRAME_PAGE_PATH = "/frame/";
export const FRAME_STARTUP_PATH = "/__host/frame-startup.js";

/**
 * Relative to the page: the host serves the shipped folder under the page's own folder too. The
 * sign-in entry pages and the legal reader come before the application, whose start-up may show
 * a sign-in page as soon as the host answers.
 */
export const FRAME_SCRIPTS = ["record-time.js", "account-entry.js", "legal-documents.js", "app.js", "record-task-switcher.js"] as const;

/** How long the start-up line may show before callers stop waiting for it. */
export const STARTUP_BUDGET_MS = 8000;
/** A failure's words stay a little longer than a toast, then the line goes. */
const FAIL_SHOWN_MS = 6000;

const STYLE = `
html, body { margin: 0; min-height: 100%; background: #f7f5f0; color: #1f2a24; }
body { font: 18px/1.6 "Noto Sans SC Variable", "Noto Sans CJK SC", system-ui, sans-serif; }
[hidden] { display: none !important; }
#quormet-startup { position: fixed; left: 50%; bottom: calc(var(--shell-bar-height, 8px) + env(safe-area-inset-bottom, 0px) + 16px); z-index: 51; width: max-content; max-width: calc(100vw - 64px); transform: translateX(-50%); margin: 0; padding: 6px 16px; border-radius: 12px; background: #fff; text-align: center; font-size: 18px; color: #3d4a43; pointer-events: none; }
#quormet-loading { position: fixed; inset: 0; z-index: 50; display: flex; align-items: center; justify-content: center; background: rgba(247, 245, 240, 0.72); }
#quormet-loading p { margin: 0; padding: 12px 20px; border-radius: 12px; background: #fff; color: #1f2a24; font-size: 18px; }
#toast:empty { display: none; }
`;

/** The page's markup; the shim tag goes in front of every script when it is served. */
export function framePageHtml(): string {
  const scripts = FRAME_SCRIPTS.map((src) => `  <script src="${src}"></script>`).join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <title>澄禾</title>
  <link rel="icon" href="data:,">
  <style>${STYLE}</style>
  <script src="${FRAME_STARTUP_PATH}"></script>
</head>
<body>
  <main id="view"></main>
  <div id="toast" role="status" aria-live="polite"></div>
  <nav id="bottom" class="bottom" aria-label="主导航"></nav>
  <div id="dialog" hidden></div>
  <div id="quormet-loading" hidden><p role="status">请稍候…</p></div>
  <p id="quormet-startup" role="status" aria-live="polite">正在启动…</p>
${scripts}
</body>
</html>
`;
}

export interface StartupIndicator {
  stage(name: string): void;
  ready(mode: string): void;
  fail(message: string): void;
  readonly active: boolean;
  remaining(): number;
  /** What the indicator went through, for tests and the benchmark. */
  readonly history: readonly string[];
}

const STAGE_TEXTS: Readonly<Record<string, string>> = {
  bootstrap: "正在连接…",
  session: "正在读取账号…",
};

/** The start-up line: a few words at the bottom until the shell reports ready or failed. */
export function createStartupIndicator(win: Window, budgetMs = STARTUP_BUDGET_MS): StartupIndicator {
  const started = win.performance.now();
  const history: string[] = [];
  let settled = false;
  const line = (): HTMLElement | null => win.document.getElementById("quormet-startup");
  const show = (text: string | null): void => {
    const el = line();
    if (!el) return;
    el.hidden = text === null;
    if (text !== null) el.textContent = text;
  };
  const remaining = (): number => (settled ? 0 : Math.max(0, budgetMs - (win.performance.now() - started)));
  // The line never outstays its budget, whatever the shell reports.
  win.setTimeout(() => {
    if (!settled) show(null);
  }, budgetMs);
  return {
    stage(name) {
      history.push(`stage:${name}`);
      const text = STAGE_TEXTS[name];
      if (!settled && text) show(text);
    },
    ready(mode) {
      history.push(`ready:${mode}`);
      settled = true;
      show(null);
    },
    fail(message) {
      history.push("fail");
      settled = true;
      show(typeof message === "string" && message !== "" ? message : "启动未完成，请稍后重试。");
      win.setTimeout(() => show(null), FAIL_SHOWN_MS);
    },
    get active() {
      return !settled && remaining() > 0;
    },
    remaining,
    history,
  };
}
