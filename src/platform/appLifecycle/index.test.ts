/*
 * Replaces the platform's state subscription with a mock that keeps the listener, so the test can
 * send state changes by hand and count those that get through.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onGoingAway } from './index';

describe('the app going away on the phone', () => {
  it('is told when the app leaves the foreground, not when it comes back', () => {
    // Does nothing until `onGoingAway` subscribes and the mock stores the real listener here.
    let change: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as typeof change;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    const heard = jest.fn();
    const stop = onGoingAway(heard);
    change('inactive');
    change('background');
    change('active');
    // "inactive" and "background" count; "active" does not.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
