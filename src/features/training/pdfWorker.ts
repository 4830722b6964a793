// The pdf.js worker, a chunk of the app's own bundle, with the built-ins it needs filled in first.
import './pdfFills';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
