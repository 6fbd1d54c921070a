import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/common/AppConfig';
import { useLatest } from '@/common/hooks';

import { LeafletStage, PICTURE_SIZE, type StageMarker } from './leafletStage.web';
import { addLeafletStyles } from './leafletStyles';
import { tileSettingsOf } from './tileSettings';
import type { AppMapProps, MapMarkerData, MapViewModule } from './types';

// react-native-maps cannot load in a browser (it breaks the whole page), so the web draws the
// map with Leaflet: the deployment's raster tiles (a plain background without them), the route,
// the markers and their titles as labels beside them. Leaflet is imported by this module only.

const TILES = tileSettingsOf(AppConfig.mapTilesUrl, AppConfig.mapAttribution);

type MarkerLook = Omit<MapMarkerData, 'latitude' | 'longitude'>;

const stageMarkerOf = (m: MarkerLook): StageMarker => ({
  id: String(m.id),
  title: m.title,
  description: m.description,
  picture: m.image !== undefined,
});

export const AppMap = function AppMap({
  markers,
  movingMarker,
  routes,
  onMapReady,
  edgePadding,
  routeColor = '#1E88E5',
  testID,
  ref,
}: AppMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<LeafletStage | null>(null);
  // Elements Leaflet made for picture markers, which React fills with the picture.
  const [pictureHosts, setPictureHosts] = useState<Record<string, HTMLElement>>({});
  const onReady = useLatest(onMapReady);
  const padding = useLatest(edgePadding);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    addLeafletStyles();
    const made = new LeafletStage(container, TILES, padding.current, routeColor, (id, element) =>
      setPictureHosts((hosts) => {
        if (hosts[id] === element) return hosts;
        const { [id]: _gone, ...rest } = hosts;
        return element ? { ...rest, [id]: element } : rest;
      }),
    );
    setStage(made);
    return () => {
      made.destroy();
      setStage(null);
    };
  }, [routeColor, padding]);

  // Ready once the map has a size, as the native map is once its tiles can be laid out.
  const sizeChanged = useLatest(() => {
    if (stage?.resized()) onReady.current?.();
  });
  useEffect(() => {
    if (stage) sizeChanged.current();
  }, [stage, sizeChanged]);

  useEffect(() => stage?.setPadding(edgePadding), [stage, edgePadding]);

  useEffect(() => {
    stage?.setMarkers(
      markers.map((m) => ({
        ...stageMarkerOf(m),
        at: { latitude: m.latitude, longitude: m.longitude },
      })),
    );
  }, [stage, markers]);

  useEffect(() => {
    if (!stage || !movingMarker) return undefined;
    const look = stageMarkerOf(movingMarker);
    const move = () => stage.moveMarker(look, movingMarker.position.get());
    move();
    return movingMarker.position.subscribe(move);
  }, [stage, movingMarker]);

  useEffect(() => {
    if (!stage) return undefined;
    const draw = () => stage.setLines(routes.get());
    draw();
    return routes.subscribe(draw);
  }, [stage, routes]);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coords, options) {
        stage?.fit(
          coords.map(({ latitude, longitude }) => ({ latitude, longitude })),
          options.edgePadding ?? edgePadding,
        );
      },
    }),
    [stage, edgePadding],
  );

  const pictures = useMemo(() => {
    const byId = new Map<string, MarkerLook['image']>();
    for (const m of [...(movingMarker ? [movingMarker] : []), ...markers])
      if (m.image !== undefined) byId.set(String(m.id), m.image);
    return byId;
  }, [movingMarker, markers]);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID} onLayout={() => sizeChanged.current()}>
      <div ref={host} style={hostStyle} />
      {Object.entries(pictureHosts).map(([id, element]) => {
        const source = pictures.get(id);
        return source
          ? createPortal(
              <Image source={source} resizeMode="contain" style={styles.picture} />,
              element,
              id,
            )
          : null;
      })}
    </View>
  );
} satisfies MapViewModule['AppMap'];

const hostStyle = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
});

export type * from './types';
