/*
 * Takes a signed-in user's file out of a multipart body, stores its bytes under a random name and
 * serves them back by that name. The upload handler answers with the address that holds the name,
 * which is the key the GET handler looks up. Both share one map in the database, so a fresh seed
 * starts without files.
 */
import { randomUUID } from 'node:crypto';

import { onSeed, type Db } from '../db';
import { boundaryOf, parseMultipart } from '../multipart';
import { fail, json, route, type DevRequest } from '../router';
import { userOf } from './accounts';

// Photo uploads: a multipart part "file" is kept in memory and served under "/api/uploads/photos/…", which is
// where the app's stored-file address puts a path under "/uploads/".

/** A file above this size is refused with 413. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

interface StoredFile {
  type: string;
  data: Buffer;
}

interface UploadsDb {
  files: Map<string, StoredFile>;
}

onSeed((db) => {
  db.uploads = { files: new Map() } satisfies UploadsDb;
});

const uploadsOf = (db: Db) => db.uploads as UploadsDb;
const say = (req: DevRequest, uz: string, ru: string) =>
  String(req.headers['accept-language'] ?? '').startsWith('ru') ? ru : uz;

const EXT: Record<string, string> = { 'image/png': 'png', 'image/webp': 'webp', 'image/jpeg': 'jpg', 'image/heic': 'heic' };

route('POST', '/api/mobile/upload', (req, db) => {
  if (!userOf(req, db)) return fail(401, say(req, 'Avtorizatsiya kerak', 'Требуется авторизация'));
  const boundary = boundaryOf(String(req.headers['content-type'] ?? ''));
  // A part named "file" counts only if it carries a file name, and the first such part wins. A
  // missing raw body parses as empty and ends in the 400 below.
  const file = boundary ? parseMultipart(req.raw ?? Buffer.alloc(0), boundary).find((p) => p.name === 'file' && p.filename !== undefined) : undefined;
  if (!file || file.data.length === 0) return fail(400, say(req, 'Fayl topilmadi', 'Файл не найден'));
  if (file.data.length > MAX_UPLOAD_BYTES) return fail(413, say(req, 'Fayl juda katta (5 MB gacha)', 'Файл слишком большой (до 5 МБ)'));
  const type = file.type ?? 'application/octet-stream';
  // A type outside the table gets the "bin" extension; the upload is still accepted.
  const name = `${randomUUID()}.${EXT[type] ?? 'bin'}`;
  // The parsed part is a view into the whole request body, so the copy keeps the map from holding
  // that body in memory.
  uploadsOf(db).files.set(name, { type, data: Buffer.from(file.data) });
  return json({ url: `/uploads/photos/${name}` });
});

route('GET', '/api/uploads/photos/:file', (req, db) => {
  const stored = uploadsOf(db).files.get(req.params.file);
  if (!stored) return fail(404, say(req, 'Topilmadi', 'Не найдено'));
  return { bytes: stored.data, headers: { 'content-type': stored.type, 'cache-control': 'private, max-age=3600' } };
});
