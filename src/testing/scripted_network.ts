import type { Exchange, NetworkUtil } from '../quvela/modules/network_util';

/** The scripted answers, by reply body: `undefined` is no reply at all, anything else a 200 JSON reply. */
export interface ScriptedNetwork {
  get: jest.Mock<Promise<unknown>, [path: string]>;
  post: jest.Mock<Promise<unknown>, [path: string, data: object]>;
}

/**
 * Scripts every request of `net` at the one exchange they all go through
 * (`NetworkUtil.prototype` scripts every client). A script gives the reply's
 * body; the calls read it as the service's 200 reply.
 */
export function scriptNetwork(net: NetworkUtil): ScriptedNetwork {
  const script: ScriptedNetwork = {
    get: jest.fn<Promise<unknown>, [string]>(() => Promise.resolve(undefined)),
    post: jest.fn<Promise<unknown>, [string, object]>(() => Promise.resolve(undefined)),
  };
  jest.spyOn(net, 'exchange').mockImplementation(async (method, path, data): Promise<Exchange> => {
    const body = method === 'GET' ? await script.get(path) : await script.post(path, data ?? {});
    if (body === undefined) return { replied: false, kind: 'offline' };
    return { replied: true, success: true, status: 200, body };
  });
  return script;
}
