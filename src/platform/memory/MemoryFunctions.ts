import { DocumentStoreError } from 'vldr-common';
import type { Functions } from '../Functions';

export type MemoryFunction = (data: unknown) => unknown | Promise<unknown>;

/** Callable functions in process memory, for tests: register a handler per name. */
export class MemoryFunctions implements Functions {
  private readonly handlers = new Map<string, MemoryFunction>();

  register(name: string, handler: MemoryFunction): this {
    this.handlers.set(name, handler);
    return this;
  }

  async call<T = unknown>(name: string, data: unknown): Promise<T> {
    const handler = this.handlers.get(name);
    if (!handler) throw new DocumentStoreError('not-found', `No function "${name}"`);
    // A copy each way, as over the network: neither side keeps a reference to the other's objects.
    const result = await handler(structuredClone(data ?? null));
    return (result === undefined ? null : structuredClone(result)) as T;
  }
}
