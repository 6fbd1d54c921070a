import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLatest } from '@/common/hooks';

import { fitProjection, type Projection, type Size } from './mapProjection';
import type { AppMapProps, Coordinate, EdgePadding, MapMarkerData, MapViewModule } from './types';

// react-native-maps cannot load in a browser (it breaks the whole page), so the web draws the
// same content as a drawing: no tiles, just the route, the markers and their titles, fitted to
// the coordinates asked for as the phone's map would be. The drawing is the browser's own SVG
// (cheap to update when the driver's marker moves on every fix); a marker with a picture is an
// image laid over it, which resolves bundled pictures as every other image does.

const MARKER_SIZE = 40;
const PIN_COLOR = '#E53935';
const PIN_BORDER = '#B71C1C';
const BACKGROUND = '#E8EAED';
const FONT = 'Roboto, Helvetica, Arial, sans-serif';
// Rough width of a label's glyphs, to keep a long address inside the drawing.
const GLYPH_WIDTH = 0.56;
const EDGE = 4;

type Anchor = { x: number; textAnchor: 'start' | 'middle' | 'end' };

/** Centred on the marker unless that would cut the label at an edge of the drawing. */
function labelAnchor(x: number, text: string, fontSize: number, width: number): Anchor {
  const half = (text.length * fontSize * GLYPH_WIDTH) / 2;
  if (x - half < EDGE) return { x: EDGE, textAnchor: 'start' };
  if (x + half > width - EDGE) return { x: width - EDGE, textAnchor: 'end' };
  return { x, textAnchor: 'middle' };
}

interface FitRequest {
  coords: Coordinate[];
  padding: EdgePadding;
}

const pointsOf = (line: Coordinate[], project: Projection): string =>
  line
    .map((c) => {
      const p = project(c);
      return `${p.x.toFixed(1)},${p.y.toFixed(1)}`;
    })
    .join(' ');

const RouteLines = memo(function RouteLines({
  routes,
  project,
  color,
}: {
  routes: Coordinate[][];
  project: Projection;
  color: string;
}) {
  return (
    <>
      {routes.map((line, index) => (
        <polyline
          key={index}
          points={pointsOf(line, project)}
          fill="none"
          stroke={color}
          strokeWidth={3}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ))}
    </>
  );
});

type MarkerProps = { marker: MapMarkerData; project: Projection; width: number };

// A marker is drawn again only when it moves or changes, not when a new list holds the same one.
const sameMarker = (a: MarkerProps, b: MarkerProps): boolean =>
  a.project === b.project &&
  a.width === b.width &&
  a.marker.id === b.marker.id &&
  a.marker.latitude === b.marker.latitude &&
  a.marker.longitude === b.marker.longitude &&
  a.marker.title === b.marker.title &&
  a.marker.description === b.marker.description &&
  a.marker.image === b.marker.image;

const titleStyle = { fontFamily: FONT, fontSize: 13, fontWeight: 'bold', fill: '#212121' } as const;
const descriptionStyle = { fontFamily: FONT, fontSize: 11, fill: '#424242' } as const;

/** A pin marker: the default pin, its title above and its description below. */
const PinMarker = memo(function PinMarker({ marker, project, width }: MarkerProps) {
  const { x, y } = project(marker);
  return (
    <g>
      <path
        d={`M${x} ${y} L${x - 8} ${y - 16} A10 10 0 1 1 ${x + 8} ${y - 16} Z`}
        fill={PIN_COLOR}
        stroke={PIN_BORDER}
        strokeWidth={1}
      />
      <circle cx={x} cy={y - 21} r={3.5} fill="#FFFFFF" />
      <text {...labelAnchor(x, marker.title, 13, width)} y={y - 34} {...titleStyle}>
        {marker.title}
      </text>
      {marker.description ? (
        <text {...labelAnchor(x, marker.description, 11, width)} y={y + 16} {...descriptionStyle}>
          {marker.description}
        </text>
      ) : null}
    </g>
  );
}, sameMarker);

const Picture = memo(function Picture({ source }: { source: MapMarkerData['image'] }) {
  return source ? <Image source={source} resizeMode="contain" style={styles.picture} /> : null;
});

/** A label of a picture marker, in the layer's own coordinates (the picture's top left is 0, 0). */
function PictureLabel({
  text,
  fontSize,
  bold,
  top,
  left,
  width,
}: {
  text: string;
  fontSize: number;
  bold: boolean;
  top: number;
  left: number;
  width: number;
}) {
  const anchor = labelAnchor(left + MARKER_SIZE / 2, text, fontSize, width);
  const place =
    anchor.textAnchor === 'middle'
      ? { left: MARKER_SIZE / 2, transform: 'translateX(-50%)' }
      : anchor.textAnchor === 'start'
        ? { left: anchor.x - left }
        : { right: MARKER_SIZE - (anchor.x - left) };
  return (
    <div
      style={{
        ...labelStyle,
        ...place,
        top,
        fontSize,
        fontWeight: bold ? 'bold' : 'normal',
        color: bold ? '#212121' : '#424242',
      }}
    >
      {text}
    </div>
  );
}

/**
 * A marker with a picture: the picture and its labels on a layer of their own over the drawing.
 * It moves on every fix of the driver, so a move only shifts the layer: nothing is laid out or
 * painted again.
 */
const PictureMarker = memo(function PictureMarker({ marker, project, width }: MarkerProps) {
  const { x, y } = project(marker);
  const left = x - MARKER_SIZE / 2;
  const top = y - MARKER_SIZE / 2;
  return (
    <div
      style={{ ...pictureLayer, transform: `translate(${left.toFixed(1)}px, ${top.toFixed(1)}px)` }}
    >
      <Picture source={marker.image} />
      <PictureLabel text={marker.title} fontSize={13} bold top={-19} left={left} width={width} />
      {marker.description ? (
        <PictureLabel
          text={marker.description}
          fontSize={11}
          bold={false}
          top={MARKER_SIZE + 2}
          left={left}
          width={width}
        />
      ) : null}
    </div>
  );
}, sameMarker);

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

  // Until asked, show everything there is; once fitted, the view stays put as markers move.
  const view = useMemo<FitRequest>(
    () => fit ?? { coords: [...markers, ...routes.flat()], padding: edgePadding },
    [fit, markers, routes, edgePadding],
  );
  const project = useMemo(
    () => (size ? fitProjection(view.coords, size, view.padding) : null),
    [size, view],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) {
      setSize({ width, height });
    }
  };

  return (
    <View style={StyleSheet.absoluteFill} testID={testID} onLayout={onLayout}>
      {size && project ? (
        <>
          <svg
            width={size.width}
            height={size.height}
            viewBox={`0 0 ${size.width} ${size.height}`}
            style={svgStyle}
          >
            <rect x={0} y={0} width={size.width} height={size.height} fill={BACKGROUND} />
            <RouteLines routes={routes} project={project} color={routeColor} />
            {markers.map((m) =>
              m.image ? null : (
                <PinMarker key={String(m.id)} marker={m} project={project} width={size.width} />
              ),
            )}
          </svg>
          {markers.map((m) =>
            m.image ? (
              <PictureMarker key={String(m.id)} marker={m} project={project} width={size.width} />
            ) : null,
          )}
        </>
      ) : null}
    </View>
  );
} satisfies MapViewModule['AppMap'];

const svgStyle = { position: 'absolute', left: 0, top: 0 } as const;
const pictureLayer = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: MARKER_SIZE,
  height: MARKER_SIZE,
  willChange: 'transform',
  pointerEvents: 'none',
} as const;
const labelStyle = { position: 'absolute', whiteSpace: 'nowrap', fontFamily: FONT } as const;

const styles = StyleSheet.create({
  picture: { width: MARKER_SIZE, height: MARKER_SIZE },
});

export type * from './types';
