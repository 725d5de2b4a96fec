// The device's zone name, sent with messages and records. Asking for it builds a date formatter,
// which costs a modest phone tens of milliseconds the first time, so the name is kept; it is read
// again only when the device's offset has changed, which is when the zone may have.

let kept: { offset: number; zone: string } | null = null;

function readZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" ? zone : "";
  } catch {
    return "";
  }
}

/** The device's IANA zone name, or "" when the engine does not say. */
export function deviceTimeZone(now: Date = new Date()): string {
  const offset = now.getTimezoneOffset();
  if (kept === null || kept.offset !== offset) kept = { offset, zone: readZone() };
  return kept.zone;
}

/** Reads the zone name once the page is idle, so the first send does not pay for it. */
export function readDeviceZoneWhenIdle(win: Window): void {
  const later = win.requestIdleCallback ?? ((run: () => void) => win.setTimeout(run, 1000));
  later(() => void deviceTimeZone());
}
