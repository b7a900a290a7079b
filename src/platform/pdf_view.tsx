/*
 * Shows a PDF held in memory as a row of canvases, one for each page. The parent's effect opens
 * the document and puts it in state, and each page component then fetches and draws its own page
 * from that shared document. Both effects finish asynchronously, so each keeps a local flag that
 * its cleanup flips, and a result arriving later never reaches state.
 */
import { useEffect, useRef, useState } from 'react';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import './pdf_view.css';

// The worker is bundled with the app and served from it; this module is
// imported only by the PDF page, so the viewer loads only there.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfViewProps {
  /** The document's bytes (a copy is handed to the renderer). */
  bytes: Uint8Array;
  /** The page shown first, from 1. */
  initialPage?: number;
}

/** A document's pages side by side, swiped across, each fitted to the width of the view. */
export function PdfView({ bytes, initialPage = 1 }: PdfViewProps) {
  const [document, setDocument] = useState<PDFDocumentProxy | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let open = true;
    // pdf.js may transfer the buffer it is given to its worker, which would leave the caller's
    // array empty, so it gets a copy.
    const task = getDocument({ data: bytes.slice(), enableXfa: false });
    task.promise.then(
      (opened) => {
        if (open) setDocument(opened);
        else void opened.cleanup();
      },
      () => {
        if (open) setFailed(true);
      },
    );
    // Runs on unmount and whenever `bytes` is another array object; an equal copy made on each
    // render of the parent would reload the document each time.
    return () => {
      open = false;
      void task.destroy();
    };
  }, [bytes]);

  if (failed) return <p className="pdf-view__message" role="alert">This document cannot be shown.</p>;
  if (document === undefined) return <div className="pdf-view" aria-busy="true" />;
  // pdf.js counts pages from 1, so three pages give [1, 2, 3]. An `initialPage` outside that range
  // matches none, and nothing is scrolled.
  const pages = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <div className="pdf-view" role="region" aria-label="Document pages" data-testid="pdf-view" data-pages={document.numPages}>
      {pages.map((number) => (
        <PdfPage key={number} document={document} number={number} initial={number === initialPage} />
      ))}
    </div>
  );
}

function PdfPage({ document, number, initial }: { document: PDFDocumentProxy; number: number; initial: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [rendered, setRendered] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let renderTask: { cancel(): void; promise: Promise<void> } | undefined;
    void (async () => {
      const page = await document.getPage(number);
      if (cancelled || canvas.current === null || box.current === null) return;
      // The lower bound keeps the scale above zero when the box has no width yet.
      const width = Math.max(box.current.clientWidth, 200);
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      // The canvas is drawn in device pixels and shown in CSS pixels. With a box of 400, a page
      // 800 wide and a ratio of 3, the scale is 1.5, the canvas 1200 pixels wide and its style
      // 400px.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      canvas.current.width = Math.floor(viewport.width);
      canvas.current.height = Math.floor(viewport.height);
      canvas.current.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.current.style.height = `${Math.floor(viewport.height / ratio)}px`;
      renderTask = page.render({ canvas: canvas.current, viewport });
      try {
        await renderTask.promise;
        if (!cancelled) setRendered(true);
      } catch {
        // a cancelled render
      }
    })();
    return () => {
      cancelled = true;
      // The flag alone would not stop a drawing under way; cancelling rejects its promise, which
      // the catch above absorbs.
      renderTask?.cancel();
    };
  }, [document, number]);

  useEffect(() => {
    if (initial && rendered) box.current?.scrollIntoView({ block: 'nearest', inline: 'start' });
  }, [initial, rendered]);

  return (
    <div className="pdf-view__page" ref={box} data-testid="pdf-page" data-rendered={rendered ? 'true' : 'false'}>
      <canvas ref={canvas} role="img" aria-label={`Page ${number}`} />
    </div>
  );
}
