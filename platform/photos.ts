import * as ImagePicker from 'expo-image-picker';

// The phone's photo picker, for one image at a time. The browser build opens a file chooser
// (no cropping there).

export type PickedPhoto = {
  uri: string;
  /** Bytes, when the picker knows them. */
  fileSize?: number;
  fileName?: string;
  mimeType?: string;
  /** Pixels, when the picker knows them. */
  width?: number;
  height?: number;
  /** The compression quality the picker was asked for, which a resized copy keeps. */
  quality?: number;
};

export type PickOptions = {
  /** Offer cropping before the photo is handed back. */
  allowsEditing?: boolean;
  /** The cropping frame, for instance [1, 1] for a square. */
  aspect?: [number, number];
  /** Compression quality, from 0 to 1. */
  quality: number;
};

const PICKER_FAILED = 'Impossible d’ouvrir vos photos. Réessayez.';

function photoOf(result: ImagePicker.ImagePickerResult, quality: number | undefined): PickedPhoto | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : undefined,
    fileName: asset.fileName || undefined,
    mimeType: asset.mimeType || undefined,
    width: asset.width || undefined,
    height: asset.height || undefined,
    quality,
  };
}

/**
 * The photo of a pick that Android finished after reclaiming the app (its activity destroyed
 * while the picker was open, on a phone short of memory): the picker keeps it for one reading.
 * Null when there is none, when that pick was closed or failed, and on other systems.
 */
export async function pendingImage(): Promise<PickedPhoto | null> {
  let result: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
  try {
    result = await ImagePicker.getPendingResultAsync();
  } catch {
    return null;
  }
  if (!result || 'code' in result) return null;
  return photoOf(result, undefined);
}

/** The photo the user chose, or null when they closed the picker without choosing. */
export async function pickImage(options: PickOptions): Promise<PickedPhoto | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: options.allowsEditing ?? false,
      aspect: options.aspect,
      quality: options.quality,
      allowsMultipleSelection: false,
    });
  } catch {
    // The picker's own failures are in English and name native classes.
    throw new Error(PICKER_FAILED);
  }
  return photoOf(result, options.quality);
}
