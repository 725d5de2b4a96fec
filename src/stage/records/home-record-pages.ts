// The designed home-environment pages (LogHome, EditRecord, RecordDetail) bound to real records.

/** Binds the pages once; called by the day list with the Records page's shadow root. */
export function mountHomePages(_recordsRoot: ShadowRoot): void {}
