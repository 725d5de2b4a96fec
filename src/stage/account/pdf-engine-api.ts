// What the document preview asks of the PDF engine, a separate script loaded on first use that
// publishes `BrivanePDF`. The preview relies on nothing else of it.

export interface PdfViewport {
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderHandle {
  /** Fails when cancelled or when drawing fails. */
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  getViewport(scale: number): PdfViewport;
  /** `transform` scales by the pixel ratio in both directions, without offset. */
  render(canvas: HTMLCanvasElement, viewport: PdfViewport, transform: readonly [number, number, number, number, number, number]): PdfRenderHandle;
  cleanup(): void;
}

export interface PdfDocument {
  /** At least 1. */
  readonly pageCount: number;
  /** Pages count from 1. */
  page(number: number): Promise<PdfPage>;
}

/** Reason 2: the password just tried was wrong; anything else: a password is needed. */
export type PdfPasswordPrompt = (answer: (password: string) => void, reason: number) => void;

export interface PdfLoading {
  readonly promise: Promise<PdfDocument>;
  onPassword: PdfPasswordPrompt | null;
  /** Once destroyed, every completion still pending fails rather than waiting forever. */
  destroy(): Promise<void>;
}

export interface PdfEngine {
  load(bytes: Uint8Array): PdfLoading;
}
