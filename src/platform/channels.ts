// Platform channels to native code. Each channel's native side is a stand-in of ours
// registered by name; unknown channels or methods fail with NotImplementedError.

export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

export class NotImplementedError extends Error {
  constructor(channel: string, method: string) {
    super(`not implemented: ${channel}#${method}`);
    this.name = 'NotImplementedError';
  }
}

const handlers = new Map<string, ChannelHandler>();

export function registerChannel(name: string, handler: ChannelHandler): void {
  handlers.set(name, handler);
}

export function unregisterChannel(name: string): void {
  handlers.delete(name);
}

export class MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = handlers.get(this.name);
    if (!h) throw new NotImplementedError(this.name, method);
    return (await h(method, args)) as T;
  }
}

export function hasChannel(name: string): boolean {
  return handlers.has(name);
}

export type ChannelMethods = Record<string, (args: unknown) => Promise<unknown> | unknown>;

/** Registers a stand-in from a table of methods; any other method fails with NotImplementedError. */
export function registerChannelMethods(name: string, methods: ChannelMethods): void {
  registerChannel(name, async (method, args) => {
    const m = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
    if (!m) throw new NotImplementedError(name, method);
    return m(args);
  });
}
