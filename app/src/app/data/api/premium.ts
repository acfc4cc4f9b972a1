import { ControllerClosedError, debugLog, errorText } from '../../../framework';
import { DioError, DioService, signedInHeaders } from '../dio-service';
import type { UserModel } from '../models';
import { sessionToken } from '../token-handler';

/**
 * What the premium check learnt. `unanswered` (no profile, no reply, a time-out or a 5xx) says
 * nothing about the reader, so a rule that takes books away (the More tab's gray period) must not
 * act on it: a paying reader on a bad connection would otherwise lose books.
 */
export type PremiumAnswer = 'premium' | 'not-premium' | 'unanswered';

/**
 * GET "/api/donate/is-premium-user?user_id={id}" for the loaded profile: only status 200 means a
 * running premium plan; any other 2xx (the server answers 204) is a free reader, and so, for the
 * user type, is every failure. The body is not read. Never rejects: a failure other than the
 * screen closing is logged as "Error checking premium user: " with its cause.
 */
export async function checkPremium(
  user: UserModel | undefined,
  signal?: AbortSignal,
): Promise<PremiumAnswer> {
  if (user === undefined) {
    debugLog('Error checking premium user: no profile is loaded');
    return 'unanswered';
  }
  try {
    const reply = await DioService.instance.dio.get(
      `/api/donate/is-premium-user?user_id=${user.id}`,
      { headers: signedInHeaders(sessionToken()), signal },
    );
    return reply.status === 200 ? 'premium' : 'not-premium';
  } catch (error) {
    if (!(error instanceof ControllerClosedError)) {
      debugLog('Error checking premium user: ' + errorText(error));
    }
    const status = error instanceof DioError ? error.status : undefined;
    return status !== undefined && status < 500 ? 'not-premium' : 'unanswered';
  }
}
