export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet. */
export interface Share {
  canShare(): Promise<boolean>;
  /** Resolves when the sheet closes, also when the reader dismisses it without sharing. */
  share(content: ShareContent): Promise<void>;
}

export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';

  constructor() {
    super('this device has no share sheet');
  }
}
