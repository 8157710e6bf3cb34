import type { PhotoFile } from '../../platform/fileInfo';

// Picked files of a test: `fileInfoFake.files.set(uri, size)` puts a file of that many bytes
// on the phone; any other uri cannot be read. Every file put in a form is listed in
// `fileInfoFake.appended`, so a test reads back what was sent.

type Appended = { form: FormData; field: string; uri: string; name: string; type: string };

const files = new Map<string, number>();
const appended: Appended[] = [];

export async function openPhotoFile(uri: string, fileName: string, mimeType: string): Promise<PhotoFile> {
  const size = files.get(uri);
  if (size === undefined) throw new Error(`No file at ${uri}`);
  return {
    size,
    appendTo(form, field) {
      appended.push({ form, field, uri, name: fileName, type: mimeType });
      form.append(field, new Blob([], { type: mimeType }), fileName);
    },
  };
}

export const fileInfoFake = {
  files,
  appended: appended as readonly Appended[],
  reset(): void {
    files.clear();
    appended.length = 0;
  },
};
