// The phone code's resend deadline, shared by every sign-in entry page and every start of the app:
// one instant in local storage, so a reload or a second page cannot ask for codes faster.

export const RESEND_KEY = "quormet.sms.retry-until";

export interface ResendCooldown {
  /** The later of the deadline held here and the stored one; the result is held from then on. */
  deadline(): number;
  /** Replaces the deadline; zero forgets it. */
  save(deadline: number): void;
  /** Whole seconds left until a new code may be asked for. */
  remaining(): number;
}

export function createResendCooldown(win: Window): ResendCooldown {
  let held = 0;

  function stored(): number {
    try {
      const value = Number(win.localStorage.getItem(RESEND_KEY));
      return Number.isFinite(value) ? value : 0;
    } catch {
      return 0;
    }
  }

  function deadline(): number {
    held = Math.max(held, stored());
    return held;
  }

  function save(next: number): void {
    held = next;
    try {
      if (next > 0) win.localStorage.setItem(RESEND_KEY, String(next));
      else win.localStorage.removeItem(RESEND_KEY);
    } catch {
      // Without storage the deadline lives in memory for this page load.
    }
  }

  const remaining = (): number => Math.max(0, Math.ceil((deadline() - Date.now()) / 1000));

  return { deadline, save, remaining };
}

/**
 * The wait a code reply or failure names, in seconds: `retry_after`, else inside `details`, else
 * inside `response`. Null when none is given or the value is no usable number.
 */
export function retryAfterOf(source: unknown): number | null {
  const field = (holder: unknown): unknown =>
    holder && typeof holder === "object" && Object.prototype.hasOwnProperty.call(holder, "retry_after") ? (holder as { retry_after: unknown }).retry_after : undefined;
  const nested = (name: string): unknown => (source && typeof source === "object" ? (source as Record<string, unknown>)[name] : undefined);
  let value = field(source);
  if (value === undefined) value = field(nested("details"));
  if (value === undefined) value = field(nested("response"));
  if (value === undefined || value === null || typeof value === "boolean" || value === "") return null;
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}
