export { iconAlias, iconPaths, resolveIcon, type IconName } from "./icons";
export { shadowCSS } from "./shadow-css";
export { ui } from "./ui";
