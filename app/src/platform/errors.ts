/** Thrown by an adapter method that its platform cannot serve. */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';

  constructor(operation: string, platform: string, options?: { cause?: unknown }) {
    super(`${operation} is not available on ${platform}`, options);
  }
}
