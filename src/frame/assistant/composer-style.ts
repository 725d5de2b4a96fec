// The composer's style sheet, installed once per document.

export function installComposerStyle(doc: Document): void {
  void doc;
}
