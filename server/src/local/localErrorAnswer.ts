import type { NextFunction, Request, Response } from 'express';
import { requestErrorEnvelope } from '../backend/requestErrorEnvelope.js';

/**
 * The local server's last error handler: a short answer in JSON, or a small page for a
 * browser, in place of Express's own page with its stack trace and file paths.
 */
export function localErrorAnswer(
  error: unknown,
  req: Request,
  res: Response,
  next: NextFunction,
): void {
  if (res.headersSent) return next(error);
  const known = requestErrorEnvelope(error);
  if (!known) console.error(`${req.method} ${req.path} failed:`, error);
  const status = known?.statusCode ?? 500;
  const message = known?.raw.message ?? 'The request could not be completed.';
  res.status(status).set('cache-control', 'no-store');
  if (req.accepts(['json', 'html']) === 'html') {
    res
      .type('html')
      .send(`<!doctype html><meta charset="utf-8"><title>Error</title><p>${message}</p>`);
  } else {
    res.json({ error: { code: status, message } });
  }
}
