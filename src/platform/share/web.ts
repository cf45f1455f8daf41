import type { ShareFile, ShareOutcome, ShareRequest, Sharing } from './types';

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function fileOf(file: ShareFile): File {
  return new File([file.bytes.slice().buffer], file.name, { type: file.type });
}

/** The Web Share API, with the file where the browser can share files; the clipboard where there is no sharing. */
export const webSharing: Sharing = {
  async share({ title, text, file }: ShareRequest): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
    const files = file ? [fileOf(file)] : [];
    const withFiles = files.length > 0 && navigator.canShare?.({ files }) === true;
    try {
      await navigator.share(withFiles ? { title, text, files } : { title, text });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  },
  keepFile(file: ShareFile): Promise<void> {
    const url = URL.createObjectURL(fileOf(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started; the address is kept a little for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  },
  canPrint: true,
  print: () => window.print(),
};
