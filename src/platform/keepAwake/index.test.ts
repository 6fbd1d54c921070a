/*
 * Runs the phone's keepScreenOn against a mocked expo-keep-awake: the tag given on activation must
 * come back on release, and a rejected activation must end in the log.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { keepScreenOn } from './index';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

describe('keep awake on the phone', () => {
  it('keeps the screen on under the tag and lets it sleep under the same tag', () => {
    const release = keepScreenOn('trip');
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('trip');
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    release();
    expect(deactivateKeepAwake).toHaveBeenCalledWith('trip');
  });

  it('a platform that refuses is logged, not thrown', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('no activity'));
    expect(() => keepScreenOn('trip')).not.toThrow();
    // The rejection reaches keepScreenOn's catch handler in a later microtask, after the call has
    // returned, so the test yields before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(warned).toHaveBeenCalledWith('keep awake: the screen could not be kept on');
    warned.mockRestore();
  });
});
