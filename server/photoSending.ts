import { openPhotoFile, type PhotoFile } from '../platform/fileInfo';
import { shrinkPhoto } from '../platform/photoResize';
import type { PickedPhoto } from '../platform/photos';
import { postForm } from '../platform/uploadRequest';
import { ApiError } from './ApiError';
import { LARGEST_IMAGE_WIDTH } from './images';
import { API_URL } from './origin';
import { currentToken } from './session';
import { NETWORK, type UploadOptions, type UploadRecord } from './upload';

// What `uploadImage` (upload.ts) does, in a module of its own that it loads with the first
// photo: the resizing and the request stay out of the browser's first screen.

/** The largest photo the server accepts: 5 MiB. */
export const UPLOAD_LIMIT_BYTES = 5_242_880;
const UPLOAD_TIME_LIMIT_MS = 30_000;
/** The JPEG quality of a resized photo whose picker did not say. */
const DEFAULT_QUALITY = 0.8;

const TOO_LARGE = 'Image de 5 Mo maximum.';
const READ_FAILED = 'Impossible de lire cette photo. Sélectionnez-la à nouveau.';
const INVALID_RESPONSE = 'Le serveur ne peut pas recevoir la photo pour le moment. Réessayez.';
const NOT_SAVED = 'Photo non enregistrée.';
const TIMEOUT = 'L’envoi de la photo a pris trop de temps. Réessayez.';

function isUploadRecord(value: unknown): value is UploadRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id, url } = value as { id?: unknown; url?: unknown };
  return Number.isSafeInteger(id) && typeof url === 'string' && url !== '';
}

function serverMessage(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : NOT_SAVED;
}

/**
 * The photo to send: the picked one when no screen would draw it larger, else a copy resized
 * to the largest width a screen asks for.
 */
async function photoToSend(photo: PickedPhoto): Promise<PickedPhoto> {
  try {
    return await shrinkPhoto(photo, { longEdge: LARGEST_IMAGE_WIDTH, quality: photo.quality ?? DEFAULT_QUALITY });
  } catch {
    throw new ApiError(READ_FAILED, 'PHOTO_READ_FAILED');
  }
}

async function readPhoto(photo: PickedPhoto): Promise<FormData> {
  // The picker's own figure saves reading a file that is too large anyway.
  if (typeof photo.fileSize === 'number' && photo.fileSize > UPLOAD_LIMIT_BYTES) {
    throw new ApiError(TOO_LARGE, 'FILE_TOO_LARGE');
  }
  let file: PhotoFile;
  try {
    file = await openPhotoFile(photo.uri, photo.fileName || 'photo.jpg', photo.mimeType || 'image/jpeg');
  } catch {
    throw new ApiError(READ_FAILED, 'PHOTO_READ_FAILED');
  }
  if (file.size > UPLOAD_LIMIT_BYTES) throw new ApiError(TOO_LARGE, 'FILE_TOO_LARGE');
  const form = new FormData();
  try {
    file.appendTo(form, 'file');
  } catch {
    throw new ApiError(READ_FAILED, 'PHOTO_READ_FAILED');
  }
  return form;
}

/** See `uploadImage`. */
export async function sendPhoto(picked: PickedPhoto, { accessId, onProgress }: UploadOptions = {}): Promise<UploadRecord> {
  const form = await readPhoto(await photoToSend(picked));

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIME_LIMIT_MS);

  try {
    const query = accessId === undefined ? '' : `?accessId=${encodeURIComponent(String(accessId))}`;
    const token = currentToken();
    const response = await postForm({
      url: `${API_URL}/api/mobile/uploads${query}`,
      form,
      // The multipart boundary is set by the platform; only the bearer goes here.
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
      signal: controller.signal,
      onProgress: onProgress && ((sent, total) => onProgress(Math.min(1, sent / total))),
    });
    let body: unknown;
    try {
      body = JSON.parse(response.text);
    } catch {
      throw new ApiError(INVALID_RESPONSE, 'INVALID_RESPONSE');
    }
    if (response.status < 200 || response.status > 299) throw new ApiError(serverMessage(body), 'UPLOAD_FAILED');
    // A success without a media id would let a screen believe the photo is stored.
    if (!isUploadRecord(body)) throw new ApiError(INVALID_RESPONSE, 'INVALID_RESPONSE');
    return body;
  } catch (failure) {
    if (timedOut) throw new ApiError(TIMEOUT, 'TIMEOUT');
    if (failure instanceof ApiError) throw failure;
    throw new ApiError(NETWORK, 'NETWORK_ERROR');
  } finally {
    clearTimeout(timer);
  }
}
