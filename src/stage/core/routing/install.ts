// Installs the extra-screen host with the routing around it, in the order the rest relies on.
import { pageWorld } from "../page-world";
import { mountScreenHost } from "./extra-screen-host";
import { installNavigationHooks } from "./navigation";
import { installHistory } from "./route-history";
import { routing } from "./routing-state";

export function installExtraScreenHost(): void {
  mountScreenHost();
  routing.lastOriginal = pageWorld.current;
  installNavigationHooks();
  installHistory();
}
