import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { ApiClient } from '../../core/api/apiClient';
import { LESSON_TEXTS as T, looksLikePdf, pinchZoom } from './lessonRules';
import { openPdf, type PdfDocument } from './pdfDocument';

export type PdfLessonApi = Pick<ApiClient, 'downloadBytes'>;

export interface PdfLessonProps {
  archivo: string;
  /** The document's pages once it has loaded. */
  onLoaded: (pageCount: number) => void;
  /** The pages' top offsets changed (drawn, zoomed): the screen works out the page on screen from them. */
  onLayout: (tops: number[]) => void;
  api?: PdfLessonApi;
}

type Shown = { kind: 'loading' } | { kind: 'message'; text: string } | { kind: 'document'; doc: PdfDocument };

function distance(event: TouchEvent): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** One page drawn on a canvas at the screen's pixel density. */
function PdfPageCanvas({ doc, pageNumber, width, onDrawn }: { doc: PdfDocument; pageNumber: number; width: number; onDrawn: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    drawn.current = onDrawn;
  });
  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        if (cancelled || !canvas.current) return;
        const base = page.getViewport({ scale: 1 });
        const density = Math.min(window.devicePixelRatio || 1, 2);
        const viewport = page.getViewport({ scale: (Math.max(width, 200) * density) / base.width });
        canvas.current.width = Math.round(viewport.width);
        canvas.current.height = Math.round(viewport.height);
        canvas.current.style.aspectRatio = `${base.width} / ${base.height}`;
        const render = page.render({ canvas: canvas.current, viewport });
        task = render;
        await render.promise;
        if (!cancelled) drawn.current();
      } catch {
        // A page that cannot be drawn stays blank; the others still show.
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width]);
  return <canvas ref={canvas} className="pdf-page" data-page={pageNumber} aria-label={`Página ${pageNumber}`} />;
}

/**
 * A PDF lesson: downloaded through the server client (the bearer only on the server's origin),
 * checked to be a PDF, drawn page under page with pinch zoom.
 */
export function PdfLesson({ archivo, onLoaded, onLayout, api = ApiClient.instance }: PdfLessonProps) {
  const [shown, setShown] = useState<Shown>(() => (archivo === '' ? { kind: 'message', text: T.noDocument } : { kind: 'loading' }));
  const [zoom, setZoom] = useState(1);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const pinch = useRef<{ zoom: number; distance: number } | null>(null);
  const loaded = useRef(onLoaded);
  const layout = useRef(onLayout);
  useEffect(() => {
    loaded.current = onLoaded;
    layout.current = onLayout;
  });

  useEffect(() => {
    if (archivo === '') return;
    let current = true;
    let opened: PdfDocument | null = null;
    void (async () => {
      const bytes = await api.downloadBytes(archivo);
      if (!current) return;
      // A 200 that is no PDF (a login page, a proxy's notice) is as good as no download.
      if (!bytes || !looksLikePdf(bytes)) {
        setShown({ kind: 'message', text: T.downloadFailed });
        return;
      }
      try {
        const doc = await openPdf(bytes);
        if (!current) {
          doc.close();
          return;
        }
        opened = doc;
        setShown({ kind: 'document', doc });
        loaded.current(doc.numPages);
      } catch {
        if (current) setShown({ kind: 'message', text: T.downloadFailed });
      }
    })();
    return () => {
      current = false;
      opened?.close();
    };
  }, [archivo, api]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth || 360);
  }, [shown.kind]);

  const reportLayout = () => {
    const el = box.current;
    if (!el) return;
    const pages = Array.from(el.querySelectorAll<HTMLElement>('.pdf-page'));
    layout.current(pages.map((p) => p.offsetTop));
  };

  useEffect(() => {
    reportLayout();
  }, [zoom]);

  if (shown.kind === 'message') return <p className="lesson-pdf__message">{shown.text}</p>;
  if (shown.kind === 'loading')
    return (
      <div className="training-spinner">
        <IonSpinner name="circular" aria-label="Cargando documento" />
      </div>
    );
  const doc = shown.doc;
  return (
    <div
      ref={box}
      className="lesson-pdf"
      onTouchStart={(e) => {
        if (e.touches.length === 2) pinch.current = { zoom, distance: distance(e) };
      }}
      onTouchMove={(e) => {
        if (e.touches.length === 2 && pinch.current) setZoom(pinchZoom(pinch.current.zoom, pinch.current.distance, distance(e)));
      }}
      onTouchEnd={(e) => {
        if (e.touches.length < 2) pinch.current = null;
      }}
    >
      <div className="lesson-pdf__pages" style={{ width: `${zoom * 100}%` }}>
        {width > 0
          ? Array.from({ length: doc.numPages }, (_, i) => (
              <PdfPageCanvas key={i} doc={doc} pageNumber={i + 1} width={width} onDrawn={reportLayout} />
            ))
          : null}
      </div>
    </div>
  );
}
