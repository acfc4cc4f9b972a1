import { plainFormPostHeaders, plainGet, postForm, type PlainResponse } from '../dio-service';
import { ipEchoUrl, serverBaseUrl } from '../../settings';
import { sessionToken } from '../token-handler';

/** The fields of one download log, in the order they are sent. */
export interface DownloadLogFields {
  readonly userId: number;
  readonly bookId: number;
  /** Local date and time without a zone, with fractional seconds. */
  readonly downloadedAt: string;
  readonly ipAddress: string;
  readonly deviceInfo: string;
  /** The label of the screen the book was opened from. */
  readonly downloadSource: string;
}

/**
 * POST the log as a form to "/api/download-logs", outside the JSON client and its time-outs. Any
 * reply is handed back; only a request that cannot be sent at all rejects.
 */
export function postDownloadLog(log: DownloadLogFields): Promise<PlainResponse> {
  const fields: ReadonlyArray<readonly [string, string]> = [
    ['user_id', String(log.userId)],
    ['book_id', String(log.bookId)],
    ['downloaded_at', log.downloadedAt],
    ['ip_address', log.ipAddress],
    ['device_info', log.deviceInfo],
    ['download_source', log.downloadSource],
  ];
  return postForm(
    serverBaseUrl() + '/api/download-logs',
    fields,
    plainFormPostHeaders(sessionToken()),
  );
}

/**
 * The caller's IP address as the IP-echo service tells it: its body on 200, "unknown" on any
 * other status. Rejects when the service does not answer at all.
 */
export async function fetchIpAddress(): Promise<string> {
  const reply = await plainGet(ipEchoUrl());
  return reply.status === 200 ? reply.body.trim() : 'unknown';
}
