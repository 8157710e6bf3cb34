import { Share } from 'react-native';

import type { ShareOutcome } from './shareTypes';

/**
 * Opens the phone's share sheet with a text. Fails when the sheet cannot be opened. `link` is
 * what a browser without a share sheet copies instead; the phone always has its sheet.
 */
export async function shareText(message: string, _link: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
