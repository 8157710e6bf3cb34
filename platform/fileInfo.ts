// Reading a picked photo for upload: its size on disk and the part that carries it in a
// multipart body. On the phone the request streams the file from its uri itself.

export type PhotoFile = {
  /** Bytes on disk. */
  size: number;
  /** Adds the file to `form` under `field`. */
  appendTo(form: FormData, field: string): void;
};

// React Native's fetch opens a local file:// or content:// uri as a blob held on the native
// side (its bytes never reach JavaScript), which tells the size. expo-file-system would tell it
// too, but brings 80 kB of source into the phone's bundle for this one figure.
type NativeBlob = Blob & { close?: () => void };

/** Fails when the file is gone or cannot be read. */
export async function openPhotoFile(uri: string, fileName: string, mimeType: string): Promise<PhotoFile> {
  const blob = (await (await fetch(uri)).blob()) as NativeBlob;
  const size = blob.size;
  blob.close?.();
  if (!Number.isFinite(size)) throw new Error(`No size for ${uri}`);
  return {
    size,
    appendTo(form, field) {
      // React Native's FormData sends a part given as { uri, name, type } from the file itself.
      form.append(field, { uri, name: fileName, type: mimeType } as unknown as Blob);
    },
  };
}
