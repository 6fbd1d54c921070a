import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, {
  Circle,
  G,
  Image as SvgImage,
  Path,
  Polyline,
  Rect,
  Text as SvgText,
} from 'react-native-svg';

import { useLatest } from '@/common/hooks';

import { fitProjection, type Size } from './mapProjection';
import type { AppMapProps, Coordinate, EdgePadding, MapViewModule } from './types';

// react-native-maps cannot load in a browser (it breaks the whole page), so the web draws the
// same content as a drawing: no tiles, just the route, the markers and their titles, fitted to
// the coordinates asked for as the phone's map would be.

const MARKER_SIZE = 40;
const PIN_COLOR = '#E53935';
const FONT = 'Roboto, Helvetica, Arial, sans-serif';

interface FitRequest {
  coords: Coordinate[];
  padding: EdgePadding;
}

export const AppMap = function AppMap({
  markers,
  routes,
  onMapReady,
  edgePadding,
  routeColor = '#1E88E5',
  testID,
  ref,
}: AppMapProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [fit, setFit] = useState<FitRequest | null>(null);
  const ready = useRef(false);
  const onReady = useLatest(onMapReady);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coords, options) {
        if (coords.length === 0) return;
        setFit({
          coords: coords.map(({ latitude, longitude }) => ({ latitude, longitude })),
          padding: options.edgePadding ?? edgePadding,
        });
      },
    }),
    [edgePadding],
  );

  // Ready once the drawing has a size, as the native map is once its tiles can be laid out.
  useEffect(() => {
    if (size && !ready.current) {
      ready.current = true;
      onReady.current?.();
    }
  }, [size, onReady]);

  const project = useMemo(() => {
    if (!size) return null;
    if (fit) return fitProjection(fit.coords, size, fit.padding);
    // Until asked, show everything there is.
    return fitProjection([...markers, ...routes.flat()], size, edgePadding);
  }, [size, fit, markers, routes, edgePadding]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) {
      setSize({ width, height });
    }
  };

  return (
    <View style={StyleSheet.absoluteFill} testID={testID} onLayout={onLayout}>
      {size && project ? (
        <Svg width={size.width} height={size.height} viewBox={`0 0 ${size.width} ${size.height}`}>
          <Rect x={0} y={0} width={size.width} height={size.height} fill="#E8EAED" />
          {routes.map((line, index) => (
            <Polyline
              key={`route-${index}`}
              points={line
                .map(project)
                .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
                .join(' ')}
              fill="none"
              stroke={routeColor}
              strokeWidth={3}
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          ))}
          {markers.map((m) => {
            const { x, y } = project(m);
            const labelY = m.image ? y - MARKER_SIZE / 2 - 6 : y - 34;
            return (
              <G key={String(m.id)}>
                {m.image ? (
                  <SvgImage
                    href={m.image}
                    x={x - MARKER_SIZE / 2}
                    y={y - MARKER_SIZE / 2}
                    width={MARKER_SIZE}
                    height={MARKER_SIZE}
                    preserveAspectRatio="xMidYMid meet"
                  />
                ) : (
                  <G>
                    <Path
                      d={`M${x} ${y} L${x - 8} ${y - 16} A10 10 0 1 1 ${x + 8} ${y - 16} Z`}
                      fill={PIN_COLOR}
                      stroke="#B71C1C"
                      strokeWidth={1}
                    />
                    <Circle cx={x} cy={y - 21} r={3.5} fill="#FFFFFF" />
                  </G>
                )}
                <SvgText
                  x={x}
                  y={labelY}
                  textAnchor="middle"
                  fontFamily={FONT}
                  fontSize={13}
                  fontWeight="bold"
                  fill="#212121"
                >
                  {m.title}
                </SvgText>
                {m.description ? (
                  <SvgText
                    x={x}
                    y={y + 16}
                    textAnchor="middle"
                    fontFamily={FONT}
                    fontSize={11}
                    fill="#424242"
                  >
                    {m.description}
                  </SvgText>
                ) : null}
              </G>
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
} satisfies MapViewModule['AppMap'];

export type * from './types';
