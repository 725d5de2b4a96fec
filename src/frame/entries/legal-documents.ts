// Shipped script: the legal document reader, published before the application script runs.

import { createLegalReader, listenForLegalMessages } from "../account/legal-documents";
import { publish } from "../core/frame-registry";

publish(window, "QUORMET_LEGAL", createLegalReader(window));
listenForLegalMessages(window);
