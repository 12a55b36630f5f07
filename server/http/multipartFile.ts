import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './reply';
import { cleanText } from './storedText';

interface ReceivedFile {
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

interface WantedFile {
  /** The form field the file must arrive in. */
  field: string;
  /** What the file is called in refusals: "photo", "recording", "file". */
  noun: string;
  maxBytes: number;
}

// An upload is one file and nothing else, so the form may carry little beside it: these bound what a
// request can make the backend hold or parse, whatever it claims to be.
const FORM_LIMITS = { files: 1, fields: 4, fieldSize: 1024, fieldNameSize: 100, parts: 6, headerPairs: 20 };
/** Room for the boundary lines, the part headers and the few small fields allowed beside the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
const tooLarge = (want: WantedFile) =>
  new HttpError(413, `The ${want.noun} is larger than ${megabytes(want.maxBytes)}`);

function refusalOf(error: unknown, want: WantedFile): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(want);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new HttpError(413, `Send one ${want.noun} per upload, with nothing else in the form`);
  // A missing boundary, a form cut short or broken part headers.
  return badRequest(`The ${want.noun} could not be read; please try again`);
}

/**
 * Reads the one file of a multipart upload into memory, after the whole form has been parsed within
 * the limits, so that a refused request has stored nothing when its refusal is known.
 */
export async function receiveFile(request: FastifyRequest, want: WantedFile): Promise<ReceivedFile> {
  if (!request.isMultipart())
    throw badRequest(`Send the ${want.noun} as a multipart form in the field "${want.field}"`);
  if (Number(request.headers['content-length']) > want.maxBytes + FORM_OVERHEAD_BYTES) throw tooLarge(want);
  let received: ReceivedFile | undefined;
  try {
    for await (const part of request.parts({ limits: { ...FORM_LIMITS, fileSize: want.maxBytes } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== want.field) {
        part.file.resume();
        throw badRequest(`Put the ${want.noun} in the field "${want.field}", not "${part.fieldname}"`);
      }
      const bytes = await part.toBuffer();
      // The reader notices an overrun that falls on a chunk boundary only after handing over the last
      // chunk, so a file cut to exactly the limit would otherwise pass as complete.
      if (part.file.truncated) throw tooLarge(want);
      received = { filename: cleanText(part.filename, 'name'), mimetype: part.mimetype, bytes };
    }
  } catch (error) {
    throw refusalOf(error, want);
  }
  if (!received) throw badRequest(`No ${want.noun} was sent; put it in the field "${want.field}"`);
  return received;
}
