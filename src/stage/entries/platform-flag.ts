// First script of both stage pages: the bridge client reads the packet form from this flag.
window.__QUORMET_PLATFORM = "android";
