import { DioService, publicHeaders } from '../dio-service';
import { OnboardingModel } from '../models';

/**
 * GET "/api/onboardings": the slides on 200. Another 2xx status, or a body that is no list,
 * gives undefined: the slide show then has nothing to show, which is no failure to log.
 */
export async function getOnboardings(
  signal?: AbortSignal,
): Promise<readonly OnboardingModel[] | undefined> {
  const reply = await DioService.instance.dio.get('/api/onboardings', {
    headers: publicHeaders(),
    signal,
  });
  if (reply.status !== 200 || !Array.isArray(reply.data)) return undefined;
  return reply.data.map((item) => OnboardingModel.fromJson(item));
}
