// Stand-ins for the designed pages not built yet: each shows its name, one quiet line
// and the five tabs, so every route and tab works from the first build.

import { html } from "../../common/html";
import { PAGE_COMMON_CSS } from "../core/page-base-css";
import { PAGE_ORDER, registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";

const TABS = ["Today", "Records", "Assistant", "Community", "Me"];

const PLACEHOLDER_CSS = `${PAGE_COMMON_CSS}
.frame {
  box-sizing: border-box;
  height: 100%;
  display: flex;
  flex-direction: column;
  background: #f4f8f6;
  color: #1c453b;
  font-size: 18px;
  line-height: 1.6;
}
.head { padding: 28px 20px 8px; }
.head h1 { margin: 0; font-size: 28px; font-weight: 600; }
.body { flex: 1; overflow-y: auto; padding: 0 20px; }
.note { margin: 0; color: #5c7269; }
.tabs {
  flex: none;
  display: flex;
  padding: 6px 8px calc(6px + env(safe-area-inset-bottom, 0px));
  background: #ffffff;
  border-top: 1px solid #dceae3;
}
.tabs button {
  flex: 1;
  min-height: 56px;
  border: 0;
  border-radius: 12px;
  background: transparent;
  color: #1c453b;
  font-size: 18px;
}
`;

const placeholderTemplate = (name: string): string =>
  html`<div data-brivane-frame class="frame">
  <header class="head"><h1>${name}</h1></header>
  <main class="body"><p class="note">This page is being prepared.</p></main>
  <nav class="tabs">${TABS.map((tab) => html`<button type="button">${tab}</button>`)}</nav>
</div>`.text;

const placeholderLogic: PageFactory = (Base) =>
  class extends Base {
    override state = {};
    renderVals() {
      return {};
    }
  };

for (const name of PAGE_ORDER) {
  registerPage({ name, css: PLACEHOLDER_CSS, tpl: placeholderTemplate(name) }, placeholderLogic);
}
