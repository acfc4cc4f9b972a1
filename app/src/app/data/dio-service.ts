import { serverBaseUrl, storageBaseUrl } from '../settings';
import { HttpClient } from './http/http-client';

export { DioError, type DioErrorKind, type DioResponse } from './http/dio-error';
export { HttpClient, type HttpClientOptions, type RequestOptions } from './http/http-client';
export {
  accountEntryHeaders,
  plainFormPostHeaders,
  publicHeaders,
  signedInHeaders,
  signedInUploadHeaders,
  type HeaderSet,
} from './http/headers';
export { plainGet, postForm, type FormFields, type PlainResponse } from './http/plain-client';
export {
  downloadToSink,
  type ChunkSink,
  type DownloadResult,
  type ProgressListener,
} from './http/download';

const serverTimeoutMs = 10_000;

/**
 * Holds the one client of the server's JSON API for the whole process. Controllers fetch it at
 * the moment of each request; the token is never kept in the client, so a login or logout
 * takes effect on the next request.
 */
export class DioService {
  /** Created on first use and kept for the life of the process (tests may clear it). */
  static _instance: DioService | undefined;

  static get instance(): DioService {
    return (DioService._instance ??= new DioService());
  }

  readonly dio: HttpClient;

  private constructor() {
    this.dio = new HttpClient({
      baseUrl: serverBaseUrl(),
      connectTimeoutMs: serverTimeoutMs,
      receiveTimeoutMs: serverTimeoutMs,
    });
  }
}

/**
 * A server image path as a URL: the storage base followed by the path exactly as given (a
 * leading slash is kept, giving two), or the fallback when the path is absent or empty.
 */
export function imageUrl(path: string | null | undefined, fallback: string): string {
  return path !== null && path !== undefined && path !== '' ? storageBaseUrl() + path : fallback;
}
