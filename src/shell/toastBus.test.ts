/*
 * Checks that a toast reaches a bus listener with its text and duration, and no longer does once
 * the listener is removed.
 */
import { toast, toastBus, TOAST_EVENT } from './toastBus';

describe('toast', () => {
  it('emits the message with 4000 ms unless told otherwise', () => {
    const heard: [string, number][] = [];
    const off = toastBus.on(TOAST_EVENT, (msg, duration) => heard.push([msg, duration]));
    toast('Hola');
    toast('Chao', 1000);
    off();
    toast('nadie');
    expect(heard).toEqual([
      ['Hola', 4000],
      ['Chao', 1000],
    ]);
  });
});
