// The designed pages' shared look: calm colours, large type and big targets for older
// eyes and hands. Every page stylesheet starts with this.
import { PAGE_COMMON_CSS } from "../../core/page-base-css";

export const PAGE_THEME_CSS = `${PAGE_COMMON_CSS}
:host {
  --ink: #1c453b;
  --muted: #4f655c;
  --teal: #1d7b78;
  --teal-deep: #155e5b;
  --line: #dceae3;
  --mint: #d7efea;
  --paper: #fbfaf6;
  --warm: #fff6e5;
  --danger: #9a3b24;
  --face: "Bricolage Grotesque", "Brivane Han", "PingFang SC", "Microsoft YaHei", sans-serif;
  color: var(--ink);
  font-size: 18px;
  line-height: 1.5;
}
[data-brivane-frame] {
  position: relative;
  box-sizing: border-box;
  height: 100%;
  overflow: hidden;
  background: linear-gradient(180deg, var(--paper) 0%, #eef6f1 100%);
}
h1, h2, h3 { font-family: var(--face); line-height: 1.35; margin: 0; }
p { margin: 0; }
button { cursor: pointer; color: inherit; }
input, textarea, select { font: inherit; color: inherit; }
`;
