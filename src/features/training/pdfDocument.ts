/**
 * PDF documents opened from bytes in memory with pdf.js (its build for older browsers), loaded
 * the first time a PDF lesson is shown. Its worker is a chunk of the app's own bundle, never
 * fetched from elsewhere, started once and kept for the next documents.
 */

export interface PdfPage {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: { canvas: HTMLCanvasElement; viewport: unknown }): { promise: Promise<void>; cancel(): void };
  cleanup(): void;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  /** Lets the document go (the worker stays for the next one). */
  close(): void;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const pdfjs = await import('./pdfLibrary');
  pdfjs.GlobalWorkerOptions.workerPort ??= new Worker(new URL('./pdfWorker.ts', import.meta.url), { type: 'module' });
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
