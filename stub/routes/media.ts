import type { Response, Router } from 'express';
import { picture } from '../data/images.ts';
import { buildPdf } from '../data/pdf.ts';
import { LESSON_DOCUMENTS } from '../data/tms.ts';
import { param, uploadsOf } from './support.ts';

/**
 * Server files: asset and ticket photos, uploaded files and lesson documents (all behind the bearer token),
 * the workers' passport photos, which the credential shows without it, and stand-in orthophoto tiles
 * ("/wmts/pnoa-ma", public like the real tile service) so the map field works with no internet.
 */

export const publicPaths = ['/media/fotos/', '/wmts/pnoa-ma'];

function sendPng(res: Response, name: string): void {
  const png = picture(name);
  if (!png) {
    res.status(404).json({ success: false, error: 'Imagen no encontrada' });
    return;
  }
  res.type('image/png').set('Cache-Control', 'no-store').send(png);
}

export function register(router: Router, state: object): void {
  router.get('/media/activos/:name', (req, res) => sendPng(res, param(req, 'name').replace(/\.png$/, '')));
  router.get('/media/tickets/:name', (req, res) => sendPng(res, param(req, 'name').replace(/\.png$/, '')));
  router.get('/media/fotos/:name', (_req, res) => sendPng(res, 'persona'));

  router.get('/wmts/pnoa-ma', (req, res) => {
    if (req.query.request !== 'GetTile') return res.status(400).type('text/plain').send('Solo GetTile');
    sendPng(res, 'tile');
  });

  router.get('/media/subidas/:name', (req, res) => {
    const file = uploadsOf(state).files.get(param(req, 'name'));
    if (!file) return res.status(404).json({ success: false, error: 'Archivo no encontrado' });
    res.type(file.type).send(file.bytes);
  });

  router.get('/media/tms/:name', (req, res) => {
    const pages = Object.hasOwn(LESSON_DOCUMENTS, param(req, 'name')) ? LESSON_DOCUMENTS[param(req, 'name')] : undefined;
    if (!pages) return res.status(404).json({ success: false, error: 'Documento no encontrado' });
    res.type('application/pdf').send(buildPdf(pages));
  });
}
