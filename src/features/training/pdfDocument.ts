import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * PDF documents opened from bytes in memory with pdf.js, loaded the first time a PDF lesson is
 * shown. Its worker is a file of the app's own bundle, never fetched from elsewhere.
 */

export interface PdfPage {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: { canvas: HTMLCanvasElement; viewport: unknown }): { promise: Promise<void>; cancel(): void };
  cleanup(): void;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  /** Lets the document and its worker go. */
  close(): void;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // pdf.js takes over the buffer it is given: hand it a copy.
  const task = pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: true });
  try {
    const doc = await task.promise;
    return {
      numPages: doc.numPages,
      getPage: (n) => doc.getPage(n) as unknown as Promise<PdfPage>,
      close: () => void task.destroy().catch(() => undefined),
    };
  } catch (error) {
    void task.destroy().catch(() => undefined);
    throw error;
  }
}
