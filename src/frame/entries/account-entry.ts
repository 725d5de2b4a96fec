// Shipped script: the sign-in entry pages, published before the application script starts; the
// router looks them up at each render.

import { createAuthEntries } from "../account/auth-entries";
import { publish } from "../core/frame-registry";

publish(window, "QUORMET_AUTH_ENTRIES", createAuthEntries(window));
