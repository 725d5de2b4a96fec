// The layer that lays extra screens over the designed pages and keeps both in one history.
export { openPage, goBack, restoreURL, leaveForOriginal, rememberTrigger } from "./navigation";
export { draw, extraScreenRoot } from "./extra-screen-host";
export { prepareToastFaces, prepareToasts, showToast } from "./toast";
export { installExtraScreenHost } from "./install";
export { writeFirstRoute, shownHistoryIndex } from "./route-history";
export { setCardMotionHook, isScreenShown, activeScreenId } from "./routing-state";
