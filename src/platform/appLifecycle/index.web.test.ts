/**
 * @jest-environment jsdom
 */
import { onGoingAway } from './index.web';

/**
 * Defines the property on the document itself; `configurable` lets the next call define it again.
 * Changing the value raises no event, so one is sent by hand.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the page going away', () => {
  it('is told when the page is hidden or closed, not when it is shown again; stops when asked', () => {
    const heard = jest.fn();
    const stop = onGoingAway(heard);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    // One call from hiding and one from "pagehide"; becoming visible adds none.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
