import { act, screen } from 'expo-router/testing-library';

import { uploadRequestFake } from './fakes/uploadRequest';

/** Reports `sent` of `total` bytes for the latest upload, and gives the bar the screen then shows. */
export async function reportUploadProgress(sent: number, total: number) {
  const request = uploadRequestFake.requests.at(-1);
  if (!request) throw new Error('No upload is under way.');
  await act(async () => request.onProgress?.(sent, total));
  return screen.getByRole('progressbar', { name: 'Envoi de la photo' });
}

/** The percentage the upload bar writes, "42 %" with its narrow no-break space. */
export function percent(value: number): string {
  return `${value}\u202f%`;
}
