// Shipped script: the record time helpers, published once before the application script loads.

import { createRecordTime } from "../core/record-time";

Object.defineProperty(window, "QUORMET_RECORD_TIME", {
  value: createRecordTime(window),
  enumerable: true,
  writable: false,
  configurable: false,
});
