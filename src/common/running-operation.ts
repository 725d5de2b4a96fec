// An answer the host still makes after the page that asked for it was reloaded: its operation's
// status is read every two seconds until the host reports that it ended.
import { wait } from "./wait";

export const RUNNING_POLL_MS = 2000;
export const ANSWER_COMING = { en: "The reply is still being written and will show here when ready…", zh: "回答还在生成，写好后会自动显示…" } as const;

const isRunning = (status: unknown): boolean => !!status && typeof status === "object" && (status as { state?: unknown }).state === "running";

/**
 * Reads the status until it is not a running one, and gives that status; undefined once `stale`
 * says the wait no longer matters. `onRunning` runs at each running read. A failed read rejects.
 */
export async function whileRunning(
  readStatus: () => Promise<unknown>,
  stale: () => boolean,
  options: { running?: (status: unknown) => boolean; onRunning?: () => void } = {},
): Promise<unknown> {
  const running = options.running ?? isRunning;
  for (;;) {
    const status = await readStatus();
    if (stale()) return undefined;
    if (!running(status)) return status;
    options.onRunning?.();
    await wait(RUNNING_POLL_MS);
    if (stale()) return undefined;
  }
}
