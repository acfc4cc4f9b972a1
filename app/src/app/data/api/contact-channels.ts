import { DioService, publicHeaders } from '../dio-service';
import { ChannelModel } from '../models';
import { listBody } from './reply';

/** GET "/api/contact-channels": the server's channels on 200, undefined on another 2xx. */
export async function getContactChannels(
  signal?: AbortSignal,
): Promise<readonly ChannelModel[] | undefined> {
  const reply = await DioService.instance.dio.get('/api/contact-channels', {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 ? listBody(reply.data, ChannelModel.fromJson) : undefined;
}

/** GET "/api/contact-channels/{id}": the channel on 200; undefined on another 2xx or no body. */
export async function getContactChannel(
  id: number,
  signal?: AbortSignal,
): Promise<ChannelModel | undefined> {
  const reply = await DioService.instance.dio.get('/api/contact-channels/' + String(id), {
    headers: publicHeaders(),
    signal,
  });
  if (reply.status !== 200 || reply.data === null) return undefined;
  return ChannelModel.fromJson(reply.data);
}
