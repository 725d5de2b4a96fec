// Shipped script: the frame shell's application; the record time script has run before it.

import { startFrameShell } from "../core/start-up";

startFrameShell(window);
