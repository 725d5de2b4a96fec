// Installs the extra-screen host with the routing around it, in the order the rest relies on.
import { pageWorld } from "../page-world";
import { onNewScope } from "../session-scope";
import { mountScreenHost } from "./extra-screen-host";
import { closeScreensForNewAccount, goBack, installNavigationHooks, leaveForOriginal, openPage, restoreURL } from "./navigation";
import { installHistory } from "./route-history";
import { routing } from "./routing-state";
import { showToast } from "./toast";

export function installExtraScreenHost(): void {
  mountScreenHost({ go: openPage, back: goBack, leave: leaveForOriginal, toast: showToast });
  routing.lastOriginal = pageWorld.current;
  installNavigationHooks();
  installHistory(restoreURL);
  onNewScope(closeScreensForNewAccount);
}
