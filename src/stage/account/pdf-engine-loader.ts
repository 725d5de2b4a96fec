// Loads the PDF engine script the first time a document is previewed: one script element,
// shared by every opening while it loads; a failed load is forgotten so the next one retries.
import type { PdfEngine } from "./pdf-engine-api";

const ENGINE_FILE = "brivane-pdf.js";

// The engine lies beside the application script, which runs this while it loads; the variant
// page loads both from the other folder.
const ownScript = document.currentScript as HTMLScriptElement | null;
const engineUrl = (): string => new URL(ENGINE_FILE, ownScript?.src || document.baseURI).href;

let loading: Promise<PdfEngine> | null = null;

export function loadPdfEngine(win: Window = window): Promise<PdfEngine> {
  if (win.BrivanePDF) return Promise.resolve(win.BrivanePDF);
  loading ??= new Promise<PdfEngine>((resolve, reject) => {
    const script = win.document.createElement("script");
    script.src = engineUrl();
    script.async = true;
    const fail = (why: string): void => {
      script.remove();
      reject(new Error(why));
    };
    script.addEventListener("load", () => (win.BrivanePDF ? resolve(win.BrivanePDF) : fail("PDF engine missing")));
    script.addEventListener("error", () => fail("PDF engine did not load"));
    win.document.head.append(script);
  }).finally(() => {
    // Once published the engine is read from the window; after a failure the next call retries.
    loading = null;
  });
  return loading;
}
