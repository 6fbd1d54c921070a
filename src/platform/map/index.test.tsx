/*
 * Renders the native `AppMap` over stub components and checks what it hands down to the map
 * library. The stubs draw plain Views that keep their props, so the tests find them by `testID`
 * and read coordinates and options straight off them. Imperative fits end in
 * `mockFitToCoordinates`, which the whole file shares. The last test pushes new values through
 * `liveValue` and compares object identity to tell which parts rendered again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fixedLive, liveValue, type Coordinate } from '@/common';

import { AppMap, type AppMapHandle } from '.';

// The phone's map, with react-native-maps standing in: what the seam hands it.
const mockFitToCoordinates = jest.fn();
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// name only outer variables that start with `mock`.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name: string) => {
    // `testID` comes after the spread so that the stub's name wins over one passed in.
    const Stub = (props: object) => React.createElement(View, { ...props, testID: name });
    Stub.displayName = name;
    return Stub;
  };
  // A class, because `AppMap` puts a ref on the map and calls `fitToCoordinates` on the instance.
  class MapView extends React.Component<object> {
    fitToCoordinates(...args: unknown[]) {
      mockFitToCoordinates(...args);
    }
    render() {
      // `AppMap` always passes a `testID`, here undefined; spread last, it would erase 'MapView'.
      return React.createElement(View, { ...this.props, testID: 'MapView' });
    }
  }
  return {
    __esModule: true,
    default: MapView,
    Marker: stub('Marker'),
    Polyline: stub('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

const PADDING = { top: 65, right: 50, bottom: 30, left: 50 };
const LINE = [
  { latitude: -33.43, longitude: -70.61 },
  { latitude: -33.44, longitude: -70.6 },
];

describe('the phone map', () => {
  it('Google provider, loading indicator, no points of interest, compass; markers and lines', () => {
    const onMapReady = jest.fn();
    render(
      <AppMap
        movingMarker={{
          id: 1,
          title: 'Inicio',
          image: 12,
          position: fixedLive({ latitude: -33.43, longitude: -70.61 }),
        }}
        markers={[
          {
            id: 2,
            title: 'Destino',
            description: 'Av. Grecia 2001',
            latitude: -33.44,
            longitude: -70.6,
          },
        ]}
        routes={fixedLive([LINE])}
        onMapReady={onMapReady}
        edgePadding={PADDING}
      />,
    );
    expect(screen.getByTestId('MapView').props).toMatchObject({
      provider: 'google',
      loadingEnabled: true,
      showsPointsOfInterests: false,
      showsCompass: true,
      onMapReady,
    });
    // Matches come in tree order, and `AppMap` renders the moving marker ahead of the list.
    expect(screen.getAllByTestId('Marker').map((m) => m.props)).toEqual([
      expect.objectContaining({
        coordinate: { latitude: -33.43, longitude: -70.61 },
        title: 'Inicio',
        image: 12,
      }),
      expect.objectContaining({
        coordinate: { latitude: -33.44, longitude: -70.6 },
        title: 'Destino',
        description: 'Av. Grecia 2001',
      }),
    ]);
    // Without a picture the phone draws its default pin.
    expect(screen.getAllByTestId('Marker')[1].props.image).toBeUndefined();
    expect(screen.getByTestId('Polyline').props).toMatchObject({
      coordinates: LINE,
      strokeWidth: 3,
      lineDashPattern: [0],
    });
  });

  it('fits with the insets and without animation; nothing to fit does nothing', () => {
    const ref = createRef<AppMapHandle>();
    render(<AppMap ref={ref} markers={[]} routes={fixedLive([])} edgePadding={PADDING} />);
    ref.current?.fitToCoordinates([], { animated: false });
    // These options carry no `edgePadding`, so the component's own prop is used.
    ref.current?.fitToCoordinates(LINE, { animated: false });
    // The exact list also proves that the empty call stopped before the map. It relies on no
    // earlier test here asking for a fit.
    expect(mockFitToCoordinates.mock.calls).toEqual([
      [LINE, { edgePadding: PADDING, animated: false }],
    ]);
  });

  it('moves the truck and trims the line on a fix without drawing the rest of the map again', () => {
    const position = liveValue<Coordinate | undefined>(undefined);
    const routes = liveValue([LINE]);
    render(
      <AppMap
        movingMarker={{ id: 1, title: 'Inicio', image: 12, position }}
        markers={[{ id: 2, title: 'Destino', latitude: -33.44, longitude: -70.6 }]}
        routes={routes}
        edgePadding={PADDING}
      />,
    );
    // No fix yet: the stop alone.
    expect(screen.getAllByTestId('Marker').map((m) => m.props.title)).toEqual(['Destino']);
    // `AppMap` builds a new coordinate object for a listed marker on each render, so the same
    // object later means no new render.
    const stopCoordinate = screen.getAllByTestId('Marker')[0].props.coordinate;

    const fix = { latitude: -33.435, longitude: -70.605 };
    // `act` flushes both store updates before the tree is read.
    act(() => {
      position.set(fix);
      routes.set([[fix, LINE[1]]]);
    });
    const [truck, stop] = screen.getAllByTestId('Marker');
    // The fix itself is the truck's coordinate: nothing is built for it.
    expect(truck.props).toMatchObject({ title: 'Inicio', coordinate: fix });
    // `toBe` after the match above: an equal copy would pass there but not here.
    expect(truck.props.coordinate).toBe(fix);
    expect(screen.getByTestId('Polyline').props.coordinates).toEqual([fix, LINE[1]]);
    // The stop's marker was not drawn again: the map around the truck kept its render.
    expect(stop.props.coordinate).toBe(stopCoordinate);
  });
});
