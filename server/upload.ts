import type { PickedPhoto } from '../platform/photos';
import { ApiError } from './ApiError';

/** What the server answers for a stored photo: the media id that offers, logos and messages refer to. */
export type UploadRecord = { id: number; url: string; [member: string]: unknown };

export type UploadOptions = {
  /** The access identifier of the conversation the photo is sent in. */
  accessId?: number;
  /** Told how much of the photo has left, from 0 to 1, as it goes. */
  onProgress?: (fraction: number) => void;
};

export const NETWORK = 'L’envoi de la photo a échoué. Vérifiez votre connexion puis réessayez.';

/**
 * Sends a picked photo to the server and gives its upload record. A photo larger than any
 * screen draws it is resized first, and the 5 MiB limit holds for the file sent: that is what
 * the server receives. The upload carries the session's token but never changes the session,
 * and its caller cannot cancel it: it ends within 30 s of leaving.
 *
 * The code that resizes and sends (photoSending.ts, with the image manipulator) is fetched with
 * the first photo, so that the browser's first screen does not carry it.
 */
export async function uploadImage(photo: PickedPhoto, options: UploadOptions = {}): Promise<UploadRecord> {
  let send: typeof import('./photoSending').sendPhoto;
  try {
    ({ sendPhoto: send } = await import('./photoSending'));
  } catch {
    // In the browser that code comes from the server: its download failing is the network's.
    throw new ApiError(NETWORK, 'NETWORK_ERROR');
  }
  return send(photo, options);
}
