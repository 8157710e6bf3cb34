// The browser's photo picker: its file chooser, for one image. The picked file stays in the
// page as a blob: URL, which the upload reads back (fileInfo.web.ts). The browser offers no
// cropping and no compression of its own, nor the photo's size in pixels: the upload's resizing
// decodes it (platform/photoResize.ts) and encodes a large one at the quality asked here.

export type PickedPhoto = {
  uri: string;
  fileSize?: number;
  fileName?: string;
  mimeType?: string;
  width?: number;
  height?: number;
  quality?: number;
};

export type PickOptions = {
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality: number;
};

/** The photo the user chose, or null when they closed the chooser without choosing. */
export function pickImage(options: PickOptions): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Attached while open: some browsers fire no change event for a chooser of a detached input.
    document.body.appendChild(input);
    let settled = false;
    const settle = (photo: PickedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(
        file
          ? { uri: URL.createObjectURL(file), fileSize: file.size, fileName: file.name, mimeType: file.type || undefined, quality: options.quality }
          : null,
      );
    });
    input.addEventListener('cancel', () => settle(null));
    input.click();
  });
}

/** Only Android's picker hands a photo back after the app was reclaimed: never in the browser. */
export async function pendingImage(): Promise<PickedPhoto | null> {
  return null;
}
