// Install points of the life records area. The records component fills these in.
import type { PageHost } from "../core/page-runtime";

/** The records component: fills `razuDiruda` with the record services. */
export function installRecordsComponent(): void {}

/** The account-scoped call helper `Life`. */
export function installLife(): void {}

/** Today weather, goals, reminders and the life plan on the designed pages. */
export function installSlimLife(_hosts: Record<string, PageHost>): void {}

/** The Today week strip and the 28-day goal calendar. */
export function installLocalCalendar(_hosts: Record<string, PageHost>): void {}
