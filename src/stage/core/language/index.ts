// The display language and the run-time translation of every watched screen.
export { language, type DisplayLanguage } from "./current-language";
export { setDisplayLanguage, updatePreviewTitle, initLanguage } from "./display-language";
export { localizedChinese, localizeText } from "./localized-chinese";
export { localeSearch } from "./locale-search";
export { translateNode, translateTree, applyRootLanguage, reapplyRootLanguage } from "./translate";
export { watchLanguage } from "./watch-language";
export { localeRoots } from "./watched-roots";
export { refreshStaleRoots } from "./stale-roots";
export { escapeHtml as escHTML } from "../../../common/html";
