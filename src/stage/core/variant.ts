// The variant page is the same program; it marks itself on the root element.
export function isVariantPage(doc: Document = document): boolean {
  return doc.documentElement.getAttribute("data-brivane-variant") === "mobile_ui";
}
