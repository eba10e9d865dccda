/*
 * Checks how a MethodChannel call ends when its name has no handler, when the registered method
 * table answers, lacks the method, or throws. Handlers live in one module-wide map, so the shared
 * test name is unregistered after each case to keep one case's table out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, NotImplementedError, registerChannelMethods, unregisterChannel } from './channels';

const NAME = 'com.kestrane.velmoria/test_channel';

describe('MethodChannel', () => {
  afterEach(() => unregisterChannel(NAME));

  it('fails with NotImplementedError when the channel has no native side', async () => {
    const err = (await new MethodChannel(NAME).invokeMethod('UMCHANNEL').catch((e: unknown) => e)) as Error;
    expect(err).toBeInstanceOf(NotImplementedError);
    expect(err.message).toBe(`not implemented: ${NAME}#UMCHANNEL`);
  });

  it('runs the stand-in method with its arguments, and refuses methods it lacks', async () => {
    registerChannelMethods(NAME, { echo: (args) => ({ got: args }) });
    const ch = new MethodChannel(NAME);
    await expect(ch.invokeMethod('echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    await expect(ch.invokeMethod('LogEvent')).rejects.toBeInstanceOf(NotImplementedError);
    // Every plain object inherits toString, so a bare `methods[method]` lookup would find it. The
    // own-property check in `registerChannelMethods` is what makes this call fail.
    await expect(ch.invokeMethod('toString')).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('passes a failure of the stand-in to the caller', async () => {
    registerChannelMethods(NAME, { broken: () => { throw new Error('native failure'); } });
    await expect(new MethodChannel(NAME).invokeMethod('broken')).rejects.toThrow('native failure');
  });
});
