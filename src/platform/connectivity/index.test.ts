/*
 * Checks how a network state turns into online or offline, and that a watcher hears only changes
 * of that answer. The table calls the pure function directly; the second test captures the
 * callback given to the mocked NetInfo and feeds it states by hand, in order.
 */
import NetInfo from '@react-native-community/netinfo';

import { isOnline, watchConnectivity } from './index';

describe('connectivity', () => {
  it.each<[string, { type: string; isConnected: boolean | null }, boolean]>([
    ['cellular, connected', { type: 'cellular', isConnected: true }, true],
    ['wifi, not yet known', { type: 'wifi', isConnected: null }, true],
    ['no network', { type: 'none', isConnected: false }, false],
    ['a browser offline', { type: 'unknown', isConnected: false }, false],
  ])('%s → online %s', (_case, state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  it('tells only the changes of the connection, not of its type', () => {
    let emit: (state: { type: string; isConnected: boolean | null }) => void = () => undefined;
    const stop = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      emit = listener as typeof emit;
      return stop;
    });
    const heard: boolean[] = [];
    const unwatch = watchConnectivity((online) => heard.push(online));
    emit({ type: 'wifi', isConnected: true });
    // Wifi and cellular both come out as true, so this report is dropped: four reports leave three
    // entries.
    emit({ type: 'cellular', isConnected: true });
    emit({ type: 'none', isConnected: false });
    emit({ type: 'cellular', isConnected: true });
    expect(heard).toEqual([true, false, true]);
    unwatch();
    // Unwatching has to reach the function NetInfo itself returned.
    expect(stop).toHaveBeenCalled();
  });
});
