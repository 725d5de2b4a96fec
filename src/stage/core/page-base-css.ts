// Styles shared by the designed pages' shadow roots.

/** Put before each page's own css by the runtime. */
export const PAGE_BASE_CSS = `
:host {
  display: block;
  font-family: "Figtree", "Brivane Han", "PingFang SC", "Microsoft YaHei", sans-serif;
}
sc-if { display: contents; }
/* The display rule above would otherwise outrank the hidden attribute. */
sc-if[hidden] { display: none; }
button { font: inherit; }
`;

/** Included by every page stylesheet: a keyboard focus ring and quiet motion on request. */
export const PAGE_COMMON_CSS = `
button:focus-visible {
  outline: 3px solid #1d7b78;
  outline-offset: 2px;
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after {
    animation: none !important;
    transition: none !important;
  }
}
`;
