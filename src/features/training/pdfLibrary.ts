// pdf.js for the page, its missing built-ins filled in first (this module's imports run in order).
import './pdfFills';

export { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';
