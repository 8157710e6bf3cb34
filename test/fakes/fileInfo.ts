import type { PhotoFile } from '../../platform/fileInfo';

// Picked files of a test: `fileInfoFake.files.set(uri, size)` puts a file of that many bytes
// on the phone; any other uri cannot be read. A photo appended to a form is the object
// { uri, name, type, size }, so a test can read back what was sent.

const files = new Map<string, number>();

export async function openPhotoFile(uri: string, fileName: string, mimeType: string): Promise<PhotoFile> {
  const size = files.get(uri);
  if (size === undefined) throw new Error(`No file at ${uri}`);
  return {
    size,
    appendTo(form, field) {
      form.append(field, { uri, name: fileName, type: mimeType, size } as unknown as Blob);
    },
  };
}

export const fileInfoFake = {
  files,
  reset(): void {
    files.clear();
  },
};
