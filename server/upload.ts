import { openPhotoFile, type PhotoFile } from '../platform/fileInfo';
import type { PickedPhoto } from '../platform/photos';
import { ApiError } from './ApiError';
import { API_URL } from './origin';
import { currentToken } from './session';

/** What the server answers for a stored photo: the media id that offers, logos and messages refer to. */
export type UploadRecord = { id: number; url: string; [member: string]: unknown };

/** The largest photo the server accepts: 5 MiB. */
export const UPLOAD_LIMIT_BYTES = 5_242_880;
const UPLOAD_TIME_LIMIT_MS = 30_000;

const TOO_LARGE = 'Image de 5 Mo maximum.';
const READ_FAILED = 'Impossible de lire cette photo. Sélectionnez-la à nouveau.';
const INVALID_RESPONSE = 'Le serveur ne peut pas recevoir la photo pour le moment. Réessayez.';
const NOT_SAVED = 'Photo non enregistrée.';
const TIMEOUT = 'L’envoi de la photo a pris trop de temps. Réessayez.';
const NETWORK = 'L’envoi de la photo a échoué. Vérifiez votre connexion puis réessayez.';

function isUploadRecord(value: unknown): value is UploadRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id, url } = value as { id?: unknown; url?: unknown };
  return Number.isSafeInteger(id) && typeof url === 'string' && url !== '';
}

function serverMessage(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : NOT_SAVED;
}

async function readPhoto(photo: PickedPhoto): Promise<FormData> {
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

/**
 * Sends a picked photo to the server and gives its upload record. `accessId` is the access
 * identifier of the conversation the photo is sent in. The upload carries the session's token
 * but never changes the session, and its caller cannot cancel it: it ends within 30 s.
 */
export async function uploadImage(photo: PickedPhoto, accessId?: number): Promise<UploadRecord> {
  // The picker's own figure saves reading a file that is too large anyway.
  if (typeof photo.fileSize === 'number' && photo.fileSize > UPLOAD_LIMIT_BYTES) {
    throw new ApiError(TOO_LARGE, 'FILE_TOO_LARGE');
  }
  const form = await readPhoto(photo);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIME_LIMIT_MS);

  try {
    const query = accessId === undefined ? '' : `?accessId=${encodeURIComponent(String(accessId))}`;
    const token = currentToken();
    const response = await fetch(`${API_URL}/api/mobile/uploads${query}`, {
      method: 'POST',
      body: form,
      // The multipart boundary is set by the platform; only the bearer goes here.
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
      credentials: 'omit',
      signal: controller.signal,
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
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
