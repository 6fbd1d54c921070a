/*
 * Runs the browser panel through whole drags and checks two things: whether its responder claimed
 * the gesture, and which callbacks the parent received. Harness holds the open state and logs the
 * callbacks, while `drag` plays the responder system by calling the panel's handlers in order:
 * start, moves, grant, release. Timers are faked, so the closing animation runs only as far as a
 * test advances it.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Panel } from './Panel.web';

/**
 * Gives a panel 300 wide and an opening edge of 100. A closing drag must therefore start at 300 or
 * beyond, and an opening one at 100 or less.
 */
const WIDTH = 400;

/** A panel held open or closed by its parent, as the store does for the side menu. */
function Harness({ initiallyOpen = false, events }: { initiallyOpen?: boolean; events: string[] }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <Panel
      open={open}
      onOpen={() => {
        events.push('open');
        setOpen(true);
      }}
      onClose={() => {
        events.push('close');
        setOpen(false);
      }}
      drawerType="slide"
      drawerWidth={WIDTH * 0.75}
      swipeEdgeWidth={WIDTH * 0.25}
      renderDrawerContent={() => <Text>menu</Text>}
    >
      <Text>main view</Text>
    </Panel>
  );
}

type Point = [number, number];

type Handlers = Record<string, ((event: object) => unknown) | undefined>;

/**
 * Drives the panel's responder through one drag, as a mouse or finger would. The handlers are
 * called directly: the testing library's fireEvent asks the responder questions without an event.
 */
function drag(target: { props: Handlers }, points: Point[], stepMs = 16) {
  const call = (name: string, event: object) => target.props[name]?.(event);
  let t = 1000;
  const [x0, y0] = points[0];
  const track = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: t,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: t,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t,
  };
  // The bank holds `track` itself, so changing that object for each point also changes what the
  // responder reads.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: {
      touches: [{}],
      changedTouches: [{}],
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: t,
    },
    touchHistory,
  });
  // With a single touch in the event, PanResponder resets its gesture state here; distances are
  // counted afresh from this point.
  call('onStartShouldSetResponderCapture', event());
  let granted = false;
  for (const [x, y] of points.slice(1)) {
    t += stepMs;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
    });
    // PanResponder skips a move whose time stamp it has already handled and divides by the time
    // passed to get the speed, so the clock must advance with each point.
    touchHistory.mostRecentTimeStamp = t;
    // The responder is asked until it claims the drag. The claiming move becomes the grant, from
    // which dx restarts at zero, and later points arrive as moves.
    if (granted) {
      call('onResponderMove', event());
    } else if (call('onMoveShouldSetResponderCapture', event()) === true) {
      granted = true;
      call('onResponderGrant', event());
    }
  }
  if (granted) {
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    call('onResponderRelease', event());
  }
  return granted;
}

/**
 * Twenty equal steps at one height. At 16 ms a step, 10 to 60 moves 2.5 pixels each time, about
 * 0.16 px/ms, so position decides the release; 20 to 300 moves 14, or 0.875 px/ms, which passes
 * the fling limit of 0.5.
 */
const slowly = (from: number, to: number, y = 300): Point[] =>
  Array.from({ length: 21 }, (_, i) => [from + ((to - from) * i) / 20, y]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web side panel', () => {
  it.each([
    ['a swipe from the left edge opens it', false, slowly(20, 300), true, ['open']],
    ['a swipe from the middle of the screen does not', false, slowly(200, 390), false, []],
    ['a leftward swipe while closed does nothing', false, slowly(90, 10), false, []],
    [
      'an upward drag at the edge is no swipe',
      false,
      slowly(10, 14).map(([x], i) => [x, 300 - i * 10] as Point),
      false,
      [],
    ],
    ['a short swipe from the edge springs back', false, slowly(10, 60), true, []],
    [
      'a swipe to the left on the uncovered strip closes it',
      true,
      slowly(380, 100),
      true,
      ['close'],
    ],
    [
      'a swipe that starts on the panel itself is left to the panel',
      true,
      slowly(200, 20),
      false,
      [],
    ],
  ] as [string, boolean, Point[], boolean, string[]][])(
    '%s',
    (_label, open, points, claimed, expected) => {
      const events: string[] = [];
      const view = render(<Harness initiallyOpen={open} events={events} />);
      let granted = false;
      act(() => {
        granted = drag(view.getByTestId('sidemenu'), points);
        // Outlasts the 250 ms animation, so a late callback would be caught too.
        jest.advanceTimersByTime(500);
      });
      expect(granted).toBe(claimed);
      expect(events).toEqual(expected);
    },
  );

  // The first step of 15 pixels claims the drag. The panel then follows 50 of its 300 pixels, well
  // short of half, but the last step runs at 30 / 16 = 1.875 px/ms and speed decides.
  it('a fast flick from the edge opens it even when short', () => {
    const events: string[] = [];
    const view = render(<Harness events={events} />);
    act(() => {
      drag(
        view.getByTestId('sidemenu'),
        [
          [5, 300],
          [20, 300],
          [40, 300],
          [70, 300],
        ],
        16,
      );
    });
    expect(events).toEqual(['open']);
  });

  it('closes on a tap beside the open panel', () => {
    const events: string[] = [];
    // Starts open because the overlay's Pressable is disabled while the panel is closed.
    const view = render(<Harness initiallyOpen events={events} />);
    fireEvent.press(view.getByTestId('sidemenu.overlay'));
    expect(events).toEqual(['close']);
  });
});
