// In the browser a picked photo is a blob: URL held by the page; reading it gives the bytes
// and their size.

export type PhotoFile = {
  size: number;
  appendTo(form: FormData, field: string): void;
};

export async function openPhotoFile(uri: string, fileName: string, _mimeType: string): Promise<PhotoFile> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}`);
  const blob = await response.blob();
  return {
    size: blob.size,
    appendTo(form, field) {
      form.append(field, blob, fileName);
    },
  };
}
