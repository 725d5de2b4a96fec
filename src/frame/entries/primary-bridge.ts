// Shipped script: runs inside every primary frame, once its body has been parsed.

import { startFrameScript } from "../primary-bridge/frame-script";

startFrameScript(window);
