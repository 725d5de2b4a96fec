// The PDF engine script: the renderer package behind the small surface the document preview
// uses, published as `BrivanePDF`. Its worker ships beside this script.
import { GlobalWorkerOptions, getDocument, type PageViewport, type PDFDocumentProxy, type PDFPageProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { PdfDocument, PdfEngine, PdfLoading, PdfPage, PdfPasswordPrompt } from "../account/pdf-engine-api";

// Resolved while this script runs, so both stage pages find the engine's files beside it.
const script = document.currentScript as HTMLScriptElement | null;
const beside = (file: string): string => new URL(file, script?.src || document.baseURI).href;
GlobalWorkerOptions.workerSrc = beside("brivane-pdf-worker.js");
// Fetched only by documents that need them: character maps for Chinese text in fonts the file
// does not carry, the standard fonts, and the decoders of some scanned images.
const ASSETS = {
  cMapUrl: beside("brivane-pdf/cmaps/"),
  cMapPacked: true,
  standardFontDataUrl: beside("brivane-pdf/standard_fonts/"),
  wasmUrl: beside("brivane-pdf/wasm/"),
};

function wrapPage(page: PDFPageProxy): PdfPage {
  return {
    getViewport: (scale) => page.getViewport({ scale }),
    render(canvas, viewport, transform) {
      const canvasContext = canvas.getContext("2d");
      if (!canvasContext) throw new Error("canvas unavailable");
      // The viewport is the one `getViewport` gave the preview.
      const task = page.render({ canvas, canvasContext, viewport: viewport as PageViewport, transform: [...transform] });
      return { promise: task.promise, cancel: () => task.cancel() };
    },
    cleanup: () => void page.cleanup(),
  };
}

function load(bytes: Uint8Array): PdfLoading {
  // Pages are drawn into a canvas only; no script or form of the document runs.
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, ...ASSETS });
  let abort!: (reason: Error) => void;
  const aborted = new Promise<never>((_resolve, reject) => (abort = reject));
  aborted.catch(() => undefined);
  // The renderer may leave a destroyed task's completions pending; these fail instead.
  const guard = <T>(work: Promise<T>): Promise<T> => Promise.race([work, aborted]);
  const wrapDocument = (doc: PDFDocumentProxy): PdfDocument => ({
    pageCount: doc.numPages,
    page: (number) => guard(doc.getPage(number)).then(wrapPage),
  });
  const loading: PdfLoading = {
    promise: guard(task.promise).then(wrapDocument),
    onPassword: null,
    async destroy() {
      abort(new Error("loading destroyed"));
      await task.destroy();
    },
  };
  task.onPassword = (answer: (password: string) => void, reason: number) => {
    const prompt: PdfPasswordPrompt | null = loading.onPassword;
    prompt?.(answer, reason);
  };
  return loading;
}

const engine: PdfEngine = Object.freeze({ load });
Object.defineProperty(window, "BrivanePDF", { value: engine, configurable: false, writable: false, enumerable: true });
