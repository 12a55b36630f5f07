import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseByteRange } from './byteRange';
import { notFound } from './reply';

/**
 * Streams a file from disk, honouring a single byte range, so that a voice note can be seeked and a
 * two-byte probe costs two bytes: the file is never read whole into memory.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  filePath: string,
  headers: Record<string, string>,
): Promise<FastifyReply> {
  let size: number;
  try {
    const stat = await fs.stat(filePath);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    throw notFound('File not found');
  }
  reply.headers({ ...headers, 'Accept-Ranges': 'bytes' });
  const range = parseByteRange(request.headers.range, size);
  if (range.kind === 'unsatisfiable')
    return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  // A HEAD asks for the headers alone, and the file would only be read to be thrown away; an empty
  // stream keeps the Content-Length above, where an empty text would be counted as 0.
  const body = (start: number, end: number) =>
    request.method === 'HEAD' || size === 0 ? Readable.from([]) : createReadStream(filePath, { start, end });
  if (range.kind === 'whole') return reply.header('Content-Length', size).send(body(0, size - 1));
  return reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(body(range.start, range.end));
}
