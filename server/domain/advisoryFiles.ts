/*
 * Takes in an advisory attachment and looks up its record later by stored name. The bytes go to a
 * folder under the data directory, while the database keeps the label, media type and size. The
 * generated name ties the two together and also ends the public URL.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index';
import type { AdvisoryAttachment } from './advisories';
import { cleanFileName, recogniseUpload } from './uploadKinds';

export const advisoryFilesDir = (dataDir: string) => path.join(dataDir, 'advisory-files');

/** Stored names are ours alone: a random UUID and the recognised extension. */
export const ADVISORY_FILE_NAME = /^[0-9a-f-]{36}\.[a-z0-9]{2,4}$/;

export class UnsupportedFile extends Error {}

/** Keeps an advisory attachment on disk under a generated name and returns the record the composer adds. */
export function storeAdvisoryFile(
  db: Db,
  where: { dataDir: string; publicUrl: string },
  file: { name: string; bytes: Buffer },
  uploadedBy: string | null,
  now: number,
): AdvisoryAttachment {
  // The kind is judged from the name and at most the first 16 bytes. Its extension goes into the
  // stored name, never the uploader's own.
  const kind = recogniseUpload(file.name, file.bytes.subarray(0, 16));
  // Thrown before anything is written, so a refused upload leaves neither file nor row.
  if (!kind) throw new UnsupportedFile(file.name);
  const storedName = `${randomUUID()}.${kind.extension}`;
  const dir = advisoryFilesDir(where.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  // Written before the row is inserted: if the write throws, no record points to a missing file.
  fs.writeFileSync(path.join(dir, storedName), file.bytes);
  const name = cleanFileName(file.name);
  db.prepare(
    `INSERT INTO advisory_files (stored_name, original_name, media_type, size, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(storedName, name, kind.mediaType, file.bytes.length, uploadedBy, now);
  return {
    type: kind.mediaType,
    url: `${where.publicUrl}/advisories/files/${storedName}`,
    name,
    size: file.bytes.length,
  };
}

export function findAdvisoryFile(db: Db, storedName: string) {
  return db
    .prepare('SELECT original_name, media_type FROM advisory_files WHERE stored_name = ?')
    .get(storedName) as { original_name: string; media_type: string } | undefined;
}
