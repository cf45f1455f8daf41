/** A file made on the device, to hand to another app or keep. */
export interface ShareFile {
  /** A plain file name, with its extension. */
  readonly name: string;
  /** Its MIME type. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ShareRequest {
  readonly title: string;
  /** The text copy, for apps that take text alone. */
  readonly text: string;
  readonly file?: ShareFile;
}

/** `cancelled` when the customer closed the share sheet; `copied` when the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface Sharing {
  /** Hands the text, and the file where the target takes files, to an app the customer picks. */
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Opens or keeps the file: a download in a browser, the share sheet on a phone. */
  keepFile(file: ShareFile): Promise<void>;
  /** Whether `print` can print the page; a phone's web view cannot. */
  readonly canPrint: boolean;
  print(): void;
}
