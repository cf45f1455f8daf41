import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFile, ShareOutcome, ShareRequest, Sharing } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The file in the app's cache, where the share sheet's apps may read it and the system may clear it. */
async function cached(file: ShareFile): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: base64(file.bytes),
    directory: Directory.Cache,
  });
  return uri;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

async function shareOn(request: ShareRequest): Promise<ShareOutcome> {
  const files = request.file ? [await cached(request.file)] : undefined;
  try {
    await Share.share({ title: request.title, text: request.text, files, dialogTitle: request.title });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

/** Android's share sheet through `@capacitor/share`; a file goes by way of the app's cache. */
export const nativeSharing: Sharing = {
  share: shareOn,
  async keepFile(file) {
    await shareOn({ title: file.name, text: '', file });
  },
  canPrint: false,
  print: () => undefined,
};
