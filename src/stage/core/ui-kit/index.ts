export { iconAlias, iconPaths, resolveIcon, type IconName } from "./icons";
export { shadowCSS, shadowStyle } from "./shadow-css";
export { ui } from "./ui";
