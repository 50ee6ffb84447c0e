/*
 * Shows a group's PDF as a scrolling column of canvases with a page counter and previous and next
 * buttons. The PDF engine is imported on mount; it opens the document and measures its pages, and
 * the three results are stored in one state value. Sheets are rendered once that value and a
 * positive body width are both there, and each canvas then draws itself. The counter has two
 * sources: `go` sets it directly when a button is pressed, and `onScroll` works it out from the
 * scroll position.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../utils/log';
import { BackArrowButton } from '../../widgets/global/head';
import { assetUrl } from '../../widgets/global/theme';
import type { PDFDocumentProxy } from './pdf_document';
import './pdf.css';

/**
 * A type-only import, erased when compiled, so the PDF library stays out of this module's static
 * imports and loads with the `import()` below.
 */
type Engine = typeof import('./pdf_document');

/**
 * Kept as one value so a sheet cannot be rendered with a document whose aspects are still unknown.
 */
interface Loaded {
  engine: Engine;
  doc: PDFDocumentProxy;
  /** Height over width of each page, so every page holds its room before it is drawn. */
  aspects: number[];
}

const SCROLL_MS = 100;

function ChevronIcon({ up }: { up: boolean }) {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}

function PdfPageCanvas({ loaded, number, width }: { loaded: Loaded; number: number; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Draws again when the document or the width changes. A failed draw is only logged, and the
  // sheet keeps its room.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0) return;
    loaded.engine.renderPage(loaded.doc, number, canvas, width).catch((e: unknown) => debugLog(`pdf page ${number} not drawn: ${String(e)}`));
  }, [loaded, number, width]);
  // Pages count from 1 and the array from 0. The fallback is the height over width of an ISO
  // A-series sheet. At width 376 an aspect of 1.4 gives a height of 526.
  const aspect = loaded.aspects[number - 1] ?? Math.SQRT2;
  return (
    <canvas
      ref={ref}
      className="pdf-sheet"
      data-page={number}
      role="img"
      aria-label={`Səhifə ${number}`}
      style={{ width, height: Math.round(width * aspect) }}
    />
  );
}

/** The competition conditions of group `qrupId`, from the packaged document, page by page. */
export function PDFPage({ qrupId }: { qrupId: number }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [current, setCurrent] = useState(1);
  const [width, setWidth] = useState(0);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Id of the latest scroll frame, shared by `go` and the unmount cleanup; a ref, because changing
  // it needs no render.
  const animation = useRef(0);

  useEffect(() => {
    let live = true;
    let cancel: (() => void) | undefined;
    const url = assetUrl(`assets/pdf/${qrupId}.pdf`);
    import('./pdf_document')
      .then(async (engine) => {
        const task = engine.openPdf(url);
        cancel = task.cancel;
        const doc = await task.promise;
        // `Promise.all` keeps page order, so `aspects[0]` belongs to page 1. One failed page
        // rejects the whole load, which is logged and leaves the progress indicator up.
        const aspects = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => engine.pageAspect(doc, i + 1)));
        // The page may have closed or changed group during the awaits, and a late result must not
        // replace the state.
        if (live) setLoaded({ engine, doc, aspects });
      })
      .catch((e: unknown) => debugLog(`document ${url} not shown: ${String(e)}`));
    return () => {
      live = false;
      cancelAnimationFrame(animation.current);
      // Destroying the loading task also destroys the document it opened.
      cancel?.();
    };
  }, [qrupId]);

  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    // A width of 0 counts as not measured yet: a body of 400 gives 376, one of 20 gives 0 and
    // keeps the progress indicator. The observer also reports once when observing starts, so no
    // resize is needed for the first value.
    const measure = () => setWidth(Math.max(0, body.clientWidth - 24));
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const total = loaded?.doc.numPages ?? 0;

  const onScroll = useCallback(() => {
    const body = bodyRef.current;
    if (!body || total === 0) return;
    const sheets = body.querySelectorAll<HTMLElement>('.pdf-sheet');
    // A short last page may never reach the upper third of the body, so being within 2 pixels of
    // the end counts as the last page.
    const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 2;
    let page = 1;
    sheets.forEach((sheet, i) => {
      // The last sheet whose top is above the upper third wins. With a body 600 high scrolled to
      // 1000, sheets starting at 1200 or less qualify. `offsetTop` counts from the nearest
      // positioned ancestor, so the sum needs the body to be that ancestor.
      if (sheet.offsetTop - body.scrollTop <= body.clientHeight / 3) page = i + 1;
    });
    setCurrent(atEnd ? total : page);
  }, [total]);

  const go = (page: number) => {
    const body = bodyRef.current;
    const sheet = body?.querySelector<HTMLElement>(`.pdf-sheet[data-page="${page}"]`);
    if (!body || !sheet) return;
    // Stops a running animation first; otherwise two would write `scrollTop` in turn.
    cancelAnimationFrame(animation.current);
    const from = body.scrollTop;
    // Leaves 12 pixels above the sheet but stays within the scroll range: a sheet at 2000 in a
    // body 600 high with 2400 of content stops at 1800, not 1988.
    const to = Math.min(sheet.offsetTop - 12, body.scrollHeight - body.clientHeight);
    const started = performance.now();
    const step = (now: number) => {
      // Capped at 1 so the last frame lands exactly on `to`. From 1000 to 1800, the frame at 50 ms
      // sets 1400.
      const t = Math.min(1, (now - started) / SCROLL_MS);
      body.scrollTop = from + (to - from) * t;
      if (t < 1) animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
    // Updates the counter before the first frame moves; scroll events during the animation then
    // recompute it through `onScroll`.
    setCurrent(page);
  };

  return (
    <div className="page pdf-page" data-testid="pdf-page">
      <header className="pdf-bar">
        <BackArrowButton />
        <h1 className="pdf-title">Müsabiqə şərtləri</h1>
        <button type="button" className="pdf-nav" aria-label="Əvvəlki səhifə" disabled={!loaded || current <= 1} onClick={() => go(current - 1)}>
          <ChevronIcon up />
        </button>
        <span className="pdf-counter" data-testid="pdf-counter" aria-live="polite">
          {loaded ? `${current}/${total}` : '–/–'}
        </span>
        <button type="button" className="pdf-nav" aria-label="Növbəti səhifə" disabled={!loaded || current >= total} onClick={() => go(current + 1)}>
          <ChevronIcon up={false} />
        </button>
      </header>
      <div ref={bodyRef} className="pdf-body" onScroll={onScroll} data-testid="pdf-body">
        {loaded && width > 0 ? (
          Array.from({ length: total }, (_, i) => <PdfPageCanvas key={i} loaded={loaded} number={i + 1} width={width} />)
        ) : (
          <div className="pdf-progress" role="progressbar" aria-label="Sənəd yüklənir" />
        )}
      </div>
    </div>
  );
}
