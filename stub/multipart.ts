import type { Request, Response } from 'express';
import multer from 'multer';

const parser = multer({ storage: multer.memoryStorage(), limits: { fileSize: 25 * 1024 * 1024 } }).any();

/**
 * Parses a multipart body for answers given before any route runs (scripted replies, 401), so the
 * recording still holds its fields and files. Routes parse their own with multer.
 */
export function parseMultipart(req: Request, res: Response): Promise<void> {
  if (!req.is('multipart/form-data')) return Promise.resolve();
  return new Promise((resolve, reject) => parser(req, res, (error?: unknown) => (error ? reject(error) : resolve())));
}
