import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppMap, type AppMapHandle } from '.';

// The phone's map, with react-native-maps standing in: what the seam hands it.
const mockFitToCoordinates = jest.fn();
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const stub = (name: string) => {
    const Stub = (props: object) => React.createElement(View, { ...props, testID: name });
    Stub.displayName = name;
    return Stub;
  };
  class MapView extends React.Component<object> {
    fitToCoordinates(...args: unknown[]) {
      mockFitToCoordinates(...args);
    }
    render() {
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
        markers={[
          { id: 1, title: 'Inicio', latitude: -33.43, longitude: -70.61, image: 12 },
          {
            id: 2,
            title: 'Destino',
            description: 'Av. Grecia 2001',
            latitude: -33.44,
            longitude: -70.6,
          },
        ]}
        routes={[LINE]}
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
    render(<AppMap ref={ref} markers={[]} routes={[]} edgePadding={PADDING} />);
    ref.current?.fitToCoordinates([], { animated: false });
    ref.current?.fitToCoordinates(LINE, { animated: false });
    expect(mockFitToCoordinates.mock.calls).toEqual([
      [LINE, { edgePadding: PADDING, animated: false }],
    ]);
  });
});
