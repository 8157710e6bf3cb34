import { useCallback, useRef, useState } from 'react';

import type { PickedPhoto } from '../platform/photos';
import { uploadImage } from '../server/upload';
import { pickImageFor } from '../ui/pendingPick';

/** The conversation's screen as the picker notes it, to hand it a photo that outlived the app. */
export function conversationPicker(accessId: number) {
  return { screen: 'conversation', path: `/conversation/${accessId}` } as const;
}

/** A photo for a message: picked, then sent under the conversation's access, one at a time. */
export function useMessagePhoto() {
  const busy = useRef(false);
  const [uploading, setUploading] = useState(false);
  // How far the photo being sent has gone, from 0 to 1.
  const [progress, setProgress] = useState(0);

  /** Whether a photo is being picked or sent, known at once, before the screen redraws. */
  const isBusy = useCallback(() => busy.current, []);

  /**
   * The uploaded photo; null when the picker was closed or a photo is already under way. A
   * failure reaches the caller. `kept`: the photo of a pick that outlived the app, sent as it is.
   */
  const pickAndUpload = useCallback(async (accessId: number, kept?: PickedPhoto) => {
    if (busy.current) return null;
    busy.current = true;
    try {
      const picked = kept ?? (await pickImageFor(conversationPicker(accessId), { allowsEditing: true, quality: 0.75 }));
      if (!picked) return null;
      setProgress(0);
      setUploading(true);
      return await uploadImage(picked, { accessId, onProgress: setProgress });
    } finally {
      busy.current = false;
      setUploading(false);
    }
  }, []);

  return { uploading, progress, isBusy, pickAndUpload };
}
