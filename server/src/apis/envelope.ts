import type { Request, Response } from 'express';

/** The answer envelope: {"status": {"code", "reason", "message"}, "data"}. */
export function sendData(res: Response, data: unknown): void {
  res.status(200).json({ status: { code: 200, reason: 'ok', message: 'ok' }, data });
}

/**
 * A refused request. The HTTP status carries the code; the body has the top-level "message" that the app
 * reads from a non-2xx answer, and the same code and reason in the envelope for readers of the envelope.
 */
export function sendError(res: Response, httpStatus: number, reason: string): void {
  res.status(httpStatus).json({
    message: reason,
    status: { code: httpStatus, reason, message: reason },
    data: null,
  });
}

export type ParsedId = { kind: 'id'; value: number } | { kind: 'invalid' } | { kind: 'unknown' };

const maxInt64 = 9223372036854775807n;

/**
 * A decimal identifier as written in a path or query: digits only, no sign, no leading zeros, no fraction.
 * A well-formed 64-bit value beyond what this store can hold names nothing ("unknown").
 */
export function parseId(text: unknown): ParsedId {
  if (typeof text !== 'string' || !/^(0|[1-9][0-9]{0,18})$/.test(text)) return { kind: 'invalid' };
  const big = BigInt(text);
  if (big > maxInt64) return { kind: 'invalid' };
  if (big > BigInt(Number.MAX_SAFE_INTEGER)) return { kind: 'unknown' };
  return { kind: 'id', value: Number(big) };
}

/** One query parameter as text; undefined when absent, null when given more than once or as a structure. */
export function queryText(req: Request, name: string): string | undefined | null {
  const value = (req.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}
