// The live shop on its four designed pages: one data set through `Life`, each page bound
// when it is built, and every page repainted when the data or the display language change.
import type { PageHost, PageMounts } from "../core/page-runtime";
import { openPage } from "../core/routing";
import { addZhRules } from "../core/dictionary";
import type { LifeApi } from "../records/life";
import { bindCartPage } from "./shop-cart-page";
import { bindShopPage } from "./shop-catalogue-page";
import { createShopData } from "./shop-data";
import { bindOrdersPage } from "./shop-orders-page";
import { bindProductPage } from "./shop-product-page";

export function installShop(pages: PageMounts, life: LifeApi, doc: Document = document): void {
  // The add button's text is bound by the designed page; its amount is the product's in yuan.
  addZhRules([{ pattern: /^Add to cart · (.+)$/, rewrite: (match) => `加入购物车 · ${match[1]}` }]);
  const data = createShopData(life);
  const painters: (() => void)[] = [];
  data.onPaint(() => painters.forEach((paint) => paint()));
  let detail: PageHost | null = null;

  pages.whenMounted("Shop", (host) => {
    painters.push(
      bindShopPage(host, data, {
        open: (product) => {
          data.state.selected = product.id;
          openPage("Product");
          detail?._component.setState({ qty: 1 });
          data.paint();
        },
      }),
    );
  });
  pages.whenMounted("Product", (host) => {
    detail = host;
    painters.push(bindProductPage(host, data));
  });
  pages.whenMounted("Cart", (host) => painters.push(bindCartPage(host, data, { go: (page) => openPage(page) })));
  pages.whenMounted("Orders", (host) => painters.push(bindOrdersPage(host, data)));

  new MutationObserver(() => data.paint()).observe(doc.documentElement, { attributes: true, attributeFilter: ["lang"] });
}
