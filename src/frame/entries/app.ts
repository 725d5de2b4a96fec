// Shipped script: the frame shell's application; the record time script has run before it.

import { startFrameShell } from "../core/start-up";

// Started just after this script's own evaluation, before the page parses on: the first frame
// made while the script was still being evaluated cost the start about a hundred milliseconds.
queueMicrotask(() => startFrameShell(window));
