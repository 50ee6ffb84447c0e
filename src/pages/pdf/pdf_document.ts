import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';

GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();

export type { PDFDocumentProxy };

/** Opens a packaged document; the caller destroys it when its page closes. */
export function openPdf(url: string): { promise: Promise<PDFDocumentProxy>; cancel: () => void } {
  const task = getDocument({ url, disableWorkerRendering: true });
  return { promise: task.promise, cancel: () => void task.destroy() };
}

/** Draws page `number` onto `canvas` at `cssWidth`, sharp on dense screens. */
export async function renderPage(doc: PDFDocumentProxy, number: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
  const page = await doc.getPage(number);
  const base = page.getViewport({ scale: 1 });
  const ratio = typeof window === 'undefined' ? 1 : Math.min(window.devicePixelRatio || 1, 3);
  const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
}

/** Height over width of page `number`, to hold its room before it is drawn. */
export async function pageAspect(doc: PDFDocumentProxy, number: number): Promise<number> {
  const v = (await doc.getPage(number)).getViewport({ scale: 1 });
  return v.height / v.width;
}
