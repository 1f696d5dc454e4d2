import type { Functions } from '../Functions';
import type { SelfhostClient } from './SelfhostClient';

/** Callable functions at POST /api/functions/<name>, {"data"} in and {"result"} out. */
export class SelfhostFunctions implements Functions {
  constructor(private readonly client: SelfhostClient) {}

  async call<T = unknown>(name: string, data: unknown): Promise<T> {
    const answer = await this.client.post<{ result: T }>(`/api/functions/${encodeURIComponent(name)}`, {
      data: data ?? null,
    });
    return answer.result;
  }
}
