// The object-storage stand-in: the upload form the app posts pictures to, and the picture host
// that serves them back. An upload needs a live upload token issued by the API service's token
// endpoint (profile.ts) to a signed-in user; the storage side knows nothing else of the caller.
import { createHash, randomBytes } from 'node:crypto';
import type { Reply, Request, Route } from '../http';
import { boundaryOf, parseMultipart, type FormPart } from '../multipart';
import { ownEntry, requireObject, setOwnEntry, type Area, type Store } from '../state';

export const uploadPath = '/object-storage/upload';
/** Pictures are served under this path followed by the percent-encoded object key. */
export const pictureHostPath = '/pictures/';

/** Largest picture the upload form takes (the app scales pictures down well below this). */
export const maxPictureBytes = 2 * 1024 * 1024;
/** Longest object key taken. */
export const maxKeyLength = 200;
/** How long an upload token lives unless seeded otherwise. */
export const defaultTokenLifetimeMs = 60 * 60_000;

export interface UploadGrant {
  userId: string;
  /** Milliseconds on the area's clock. */
  expiresAt: number;
}

export interface StoredPicture {
  contentType: string;
  size: number;
  /** The bytes, base64 (so that `/__control/data` can hand the area out as JSON). */
  base64: string;
  /** Who uploaded it (the user the token was issued to). */
  userId: string;
  sha256: string;
}

export interface PicturesData {
  /** Upload tokens issued → their grant. */
  tokens: Record<string, UploadGrant>;
  /** Uploaded pictures by object key. */
  objects: Record<string, StoredPicture>;
  tokenLifetimeMs: number;
  /** A fixed time in ms (tests); the real clock when absent. */
  clockMs?: number;
}

function seedPictures(): PicturesData {
  return { tokens: {}, objects: {}, tokenLifetimeMs: defaultTokenLifetimeMs };
}

/** Seed `{ tokenLifetimeMs?, clockMs?: number | null, tokens?: { "<token>": grant | null } }`. */
function mergePictures(data: PicturesData, value: unknown): void {
  const seed = requireObject(value, 'pictures seed');
  if (seed.tokenLifetimeMs !== undefined) {
    if (typeof seed.tokenLifetimeMs !== 'number') throw new Error('tokenLifetimeMs must be a number');
    data.tokenLifetimeMs = seed.tokenLifetimeMs;
  }
  if (seed.clockMs !== undefined) {
    if (seed.clockMs !== null && typeof seed.clockMs !== 'number')
      throw new Error('clockMs must be a number');
    data.clockMs = seed.clockMs ?? undefined;
  }
  if (seed.tokens !== undefined) {
    for (const [token, grant] of Object.entries(requireObject(seed.tokens, 'tokens'))) {
      if (grant === null) delete data.tokens[token];
      else data.tokens[token] = requireObject(grant, `token ${token}`) as unknown as UploadGrant;
    }
  }
}

const areas = new WeakMap<Store, Area<PicturesData>>();

export function picturesArea(store: Store): Area<PicturesData> {
  let area = areas.get(store);
  if (!area) {
    area = store.area('pictures', seedPictures, mergePictures);
    areas.set(store, area);
  }
  return area;
}

const nowOf = (data: PicturesData) => data.clockMs ?? Date.now();

/**
 * A fresh upload token for `userId`, in the storage service's shape: an access name, a
 * signature and the base64url upload policy whose `deadline` (seconds) tells the app when it
 * lapses. Only tokens this stand-in issued are taken, so the readable deadline cannot be forged.
 */
export function issueUploadToken(area: Area<PicturesData>, userId: string): string {
  const expiresAt = nowOf(area.data) + area.data.tokenLifetimeMs;
  const policy = Buffer.from(
    JSON.stringify({ scope: 'pictures', deadline: Math.floor(expiresAt / 1000) }),
  ).toString('base64url');
  const token = `standin:${randomBytes(12).toString('base64url')}:${policy}`;
  area.data.tokens[token] = { userId, expiresAt };
  return token;
}

/** The storage service's refusal: an HTTP status with `{ error }`. */
function storageError(httpStatus: number, error: string): Reply {
  return { httpStatus, body: { error } };
}

/** The picture type of `data` from its first bytes, or undefined for anything else. */
export function pictureTypeOf(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

function formOf(req: Request): FormPart[] | undefined {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary || !req.raw) return undefined;
  try {
    return parseMultipart(req.raw, boundary);
  } catch {
    return undefined;
  }
}

function upload(area: Area<PicturesData>, req: Request): Reply {
  const form = formOf(req);
  if (!form) return storageError(400, 'invalid multipart form');
  const field = (name: string) =>
    form.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8');
  const token = field('token');
  if (!token) return storageError(401, 'token not specified');
  const grant = ownEntry(area.data.tokens, token);
  if (!grant) return storageError(401, 'bad token');
  if (nowOf(area.data) >= grant.expiresAt) return storageError(401, 'expired token');
  const key = field('key');
  if (!key || key.length > maxKeyLength) return storageError(400, 'invalid key');
  const file = form.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file || file.data.length === 0) return storageError(400, 'file not specified');
  if (file.data.length > maxPictureBytes) return storageError(413, 'file too large');
  const contentType = pictureTypeOf(file.data);
  if (!contentType) return storageError(415, 'not a picture');
  if (ownEntry(area.data.objects, key)) return storageError(614, 'file exists');
  const sha256 = createHash('sha256').update(file.data).digest('hex');
  setOwnEntry(area.data.objects, key, {
    contentType,
    size: file.data.length,
    base64: file.data.toString('base64'),
    userId: grant.userId,
    sha256,
  });
  return { httpStatus: 200, body: { key, hash: sha256 } };
}

function serve(area: Area<PicturesData>, req: Request): Reply {
  let key: string;
  try {
    key = decodeURIComponent(req.path.slice(pictureHostPath.length));
  } catch {
    return storageError(400, 'invalid key');
  }
  const picture = ownEntry(area.data.objects, key);
  if (!picture) return storageError(404, 'no such file');
  return {
    httpStatus: 200,
    body: Buffer.from(picture.base64, 'base64'),
    contentType: picture.contentType,
    headers: { 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000, immutable' },
  };
}

export function pictureRoutes(store: Store): Route[] {
  const area = picturesArea(store);
  return [
    // Room for the form's own fields around the largest picture.
    {
      method: 'POST',
      path: uploadPath,
      maxBodyBytes: maxPictureBytes + 64 * 1024,
      handler: (req) => upload(area, req),
    },
    { method: 'GET', path: pictureHostPath, prefix: true, handler: (req) => serve(area, req) },
  ];
}
