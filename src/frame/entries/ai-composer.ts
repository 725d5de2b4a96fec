// Shipped script: the composer of the AI page, run inside the AI frame from the script element
// the page's decoration appends; the viewport controller comes first, then the composer binding.

import { installViewport } from "../assistant/composer-viewport";
import { bindComposer } from "../assistant/inline-composer-binding";

bindComposer(window, installViewport(window, document));
