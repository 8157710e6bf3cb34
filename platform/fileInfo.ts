import { File } from 'expo-file-system';

// Reading a picked photo for upload: its size on disk and the part that carries it in a
// multipart body. On the phone the request streams the file from its uri itself.

export type PhotoFile = {
  /** Bytes on disk. */
  size: number;
  /** Adds the file to `form` under `field`. */
  appendTo(form: FormData, field: string): void;
};

// The members read here, stated for the browser type-check too, which sees expo-file-system's
// web stubs (the browser build takes fileInfo.web.ts instead).
type DiskFile = { exists: boolean; size: number };

/** Fails when the file is gone or cannot be read. */
export async function openPhotoFile(uri: string, fileName: string, mimeType: string): Promise<PhotoFile> {
  const file = new File(uri) as unknown as DiskFile;
  if (!file.exists) throw new Error(`No file at ${uri}`);
  const size = file.size;
  return {
    size,
    appendTo(form, field) {
      // React Native's FormData sends a part given as { uri, name, type } from the file itself.
      form.append(field, { uri, name: fileName, type: mimeType } as unknown as Blob);
    },
  };
}
