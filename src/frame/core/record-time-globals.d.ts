// Window name published by the record time script, which loads before the frame shell's application script.

import type { RecordTime } from "./record-time";

declare global {
  interface Window {
    readonly QUORMET_RECORD_TIME: RecordTime;
  }
}
