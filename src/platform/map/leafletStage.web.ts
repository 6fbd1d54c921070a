// The web map's drawing, kept by Leaflet outside React: tiles, lines, markers and their labels.
// What moves on every fix (the truck, the line trimmed to it) is moved here directly, so a fix
// costs no React commit.
import L from 'leaflet';

import type { Coordinate } from '@/common/values';

import { layoutLabels, type LabelKind, type LabelledMarker, type PlacedLabel } from './labelLayout';
import { attributionMarkup, type TileSettings } from './tileSettings';
import type { EdgePadding } from './types';

export const PICTURE_SIZE = 40;
const PIN_WIDTH = 26;
const PIN_HEIGHT = 34;
const PIN_COLOR = '#E53935';
const PIN_BORDER = '#B71C1C';
export const BACKGROUND = '#E8EAED';
const FONT = 'Roboto, Helvetica, Arial, sans-serif';
const MAX_ZOOM = 19;
// A fit to one point (or points a few metres apart) stops at street level.
const FIT_MAX_ZOOM = 17;

const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
  `viewBox="-13 -33 ${PIN_WIDTH} ${PIN_HEIGHT}"><path d="M0 0 L-8 -16 A10 10 0 1 1 8 -16 Z" ` +
  `fill="${PIN_COLOR}" stroke="${PIN_BORDER}" stroke-width="1"/>` +
  `<circle cx="0" cy="-21" r="3.5" fill="#FFFFFF"/></svg>`;

/** A marker as the stage draws it. */
export interface StageMarker {
  id: string;
  title: string;
  description?: string;
  /** Drawn by the caller into the element `onPictureHost` hands over; else the default pin. */
  picture: boolean;
}

/** The marker's drawing around its point, for the labels. */
const extentOf = (picture: boolean) =>
  picture
    ? { top: -PICTURE_SIZE / 2, bottom: PICTURE_SIZE / 2, halfWidth: PICTURE_SIZE / 2 }
    : { top: -PIN_HEIGHT + 1, bottom: 0, halfWidth: PIN_WIDTH / 2 };

const toLatLng = (c: Coordinate): L.LatLngTuple => [c.latitude, c.longitude];

interface Drawn {
  data: StageMarker;
  marker: L.Marker;
  at: Coordinate;
  /** Moved on its own (`moveMarker`), not one of the list of `setMarkers`. */
  moving: boolean;
  /** The pixel the marker was last placed on, at the zoom and origin of then. */
  pixel: string;
  /** The marker still stands at an older point on the same pixel. */
  stale: boolean;
}

interface DrawnLine {
  path: L.Polyline;
  /** The points last given. */
  from: readonly Coordinate[];
  /** The pixels the path was last drawn on, at the zoom and origin of then. */
  pixels: string;
  /** The path still holds older points that fell on the same pixels. */
  stale: boolean;
}

const LABEL_STYLE: Record<LabelKind, Partial<CSSStyleDeclaration>> = {
  title: { fontSize: '13px', fontWeight: 'bold', color: '#212121' },
  description: { fontSize: '11px', fontWeight: 'normal', color: '#424242' },
};

export class LeafletStage {
  private readonly map: L.Map;
  private readonly drawn = new Map<string, Drawn>();
  private lines: DrawnLine[] = [];
  private readonly labelLayer: HTMLDivElement;
  private labelNodes: HTMLDivElement[] = [];
  private probe: HTMLDivElement | null = null;
  private readonly widths = new Map<string, number>();
  private shownLabels = '';
  private zooming = false;
  private fitted = false;
  /** A fit asked for before the map had a size. */
  private pendingFit: { coords: readonly Coordinate[]; padding: EdgePadding } | null = null;
  private sized = false;
  private padding: EdgePadding;

  constructor(
    container: HTMLElement,
    tiles: TileSettings | null,
    padding: EdgePadding,
    private readonly routeColor: string,
    private readonly onPictureHost: (id: string, element: HTMLElement | null) => void,
  ) {
    this.padding = padding;
    container.style.background = BACKGROUND;
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: tiles !== null,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0.5,
      // Until the first fit: somewhere, so layers can be added.
      center: [0, 0],
      zoom: 2,
    });
    L.control
      .zoom({ position: 'bottomleft', zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' })
      .addTo(this.map);
    if (tiles) {
      this.map.attributionControl.setPrefix('Leaflet');
      L.tileLayer(tiles.url, {
        attribution: attributionMarkup(tiles.attribution),
        maxZoom: MAX_ZOOM,
      }).addTo(this.map);
    }
    this.labelLayer = L.DomUtil.create('div', 'vantrel-map-labels', container);
    Object.assign(this.labelLayer.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '650',
      pointerEvents: 'none',
      overflow: 'hidden',
    });
    this.map.on('move zoomend resize viewreset', this.placeLabels, this);
    this.map.on('zoomend viewreset', this.redrawStale, this);
    this.map.on('zoomstart', this.hideLabels, this);
  }

  /** The container has its size: true the first time it has one. */
  resized(): boolean {
    this.map.invalidateSize({ pan: false });
    const size = this.map.getSize();
    if (this.sized || size.x === 0 || size.y === 0) return false;
    this.sized = true;
    const pending = this.pendingFit;
    this.pendingFit = null;
    if (pending) this.fitTo(pending.coords, pending.padding);
    else this.showAll();
    this.placeLabels();
    return true;
  }

  setPadding(padding: EdgePadding): void {
    this.padding = padding;
  }

  /** The markers of the list by id: new ones are added, gone ones removed, moved ones moved. */
  setMarkers(markers: readonly (StageMarker & { at: Coordinate })[]): void {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, drawn] of this.drawn) {
      if (!drawn.moving && !wanted.has(id)) this.remove(id, drawn);
    }
    for (const { at, ...data } of markers) this.place(data, at, false);
    this.contentChanged();
  }

  /**
   * Moves the one moving marker (the truck on a fix): nothing else is drawn again, and nothing
   * at all while the truck stays on its pixel.
   */
  moveMarker(data: StageMarker, at: Coordinate | undefined): void {
    const drawn = this.drawn.get(data.id);
    if (at) {
      if (!this.place(data, at, true) && this.fitted) return;
    } else if (drawn) this.remove(data.id, drawn);
    this.contentChanged();
  }

  /**
   * Only the lines that changed on screen redraw: a line given again as the same list, or one
   * whose points fall on the pixels it is drawn on (a lead from the truck that moved less than a
   * pixel), is left as it is. Redrawing an unchanged path still costs the browser a paint.
   */
  setLines(lines: readonly Coordinate[][]): void {
    while (this.lines.length > lines.length) this.lines.pop()?.path.remove();
    lines.forEach((line, i) => {
      const drawn = this.lines[i];
      if (drawn?.from === line) return;
      const latLngs = line.map(toLatLng);
      const pixels = this.pixelsOf(latLngs);
      if (drawn) {
        drawn.from = line;
        if (drawn.pixels === pixels) {
          drawn.stale = true;
          return;
        }
        drawn.path.setLatLngs(latLngs);
        drawn.pixels = pixels;
        drawn.stale = false;
      } else {
        const path = L.polyline(latLngs, {
          color: this.routeColor,
          weight: 3,
          opacity: 1,
          lineJoin: 'round',
          lineCap: 'round',
          interactive: false,
          className: 'vantrel-map-route',
        }).addTo(this.map);
        this.lines.push({ path, from: line, pixels, stale: false });
      }
    });
    if (!this.fitted) this.showAll();
  }

  /** A point's pixel as Leaflet rounds it, at the zoom and origin of now. */
  private pixelOf(at: L.LatLngTuple): string {
    const { x, y } = this.map.latLngToLayerPoint(at);
    return `${x},${y};`;
  }

  private pixelsOf(latLngs: readonly L.LatLngTuple[]): string {
    let key = '';
    for (const at of latLngs) key += this.pixelOf(at);
    return key;
  }

  /**
   * At a new zoom a pixel is smaller: markers and lines left at older points on the same pixel
   * take their latest ones.
   */
  private redrawStale(): void {
    for (const drawn of this.drawn.values()) {
      drawn.pixel = this.pixelOf(toLatLng(drawn.at));
      if (!drawn.stale) continue;
      drawn.stale = false;
      drawn.marker.setLatLng(toLatLng(drawn.at));
    }
    for (const drawn of this.lines) {
      const latLngs = drawn.from.map(toLatLng);
      drawn.pixels = this.pixelsOf(latLngs);
      if (!drawn.stale) continue;
      drawn.stale = false;
      drawn.path.setLatLngs(latLngs);
    }
  }

  fit(coords: readonly Coordinate[], padding: EdgePadding = this.padding): void {
    if (coords.length === 0) return;
    this.fitted = true;
    if (this.sized) this.fitTo(coords, padding);
    else this.pendingFit = { coords, padding };
  }

  destroy(): void {
    for (const [id, drawn] of this.drawn) this.remove(id, drawn);
    this.map.remove();
  }

  /** Places a marker; false when nothing of it changed on screen. */
  private place(data: StageMarker, at: Coordinate, moving: boolean): boolean {
    let drawn = this.drawn.get(data.id);
    if (drawn && (drawn.data.picture !== data.picture || drawn.moving !== moving)) {
      this.remove(data.id, drawn);
      drawn = undefined;
    }
    const pixel = this.pixelOf(toLatLng(at));
    if (drawn) {
      const relabelled =
        drawn.data.title !== data.title || drawn.data.description !== data.description;
      drawn.data = data;
      if (drawn.at.latitude === at.latitude && drawn.at.longitude === at.longitude)
        return relabelled;
      drawn.at = at;
      if (drawn.pixel === pixel) {
        drawn.stale = true;
        return relabelled;
      }
      drawn.pixel = pixel;
      drawn.stale = false;
      drawn.marker.setLatLng(toLatLng(at));
      return true;
    }
    const icon = data.picture
      ? L.divIcon({
          className: 'vantrel-map-picture',
          html: '',
          iconSize: [PICTURE_SIZE, PICTURE_SIZE],
          iconAnchor: [PICTURE_SIZE / 2, PICTURE_SIZE / 2],
        })
      : L.divIcon({
          className: 'vantrel-map-pin',
          html: PIN_SVG,
          iconSize: [PIN_WIDTH, PIN_HEIGHT],
          iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT - 1],
        });
    const marker = L.marker(toLatLng(at), {
      icon,
      interactive: false,
      keyboard: false,
      // The truck over the pin when they meet.
      zIndexOffset: data.picture ? 1000 : 0,
    }).addTo(this.map);
    this.drawn.set(data.id, { data, marker, at, moving, pixel, stale: false });
    if (data.picture) this.onPictureHost(data.id, marker.getElement() ?? null);
    return true;
  }

  private remove(id: string, drawn: Drawn): void {
    drawn.marker.remove();
    this.drawn.delete(id);
    if (drawn.data.picture) this.onPictureHost(id, null);
  }

  private contentChanged(): void {
    if (!this.fitted) this.showAll();
    this.placeLabels();
  }

  /** Until a fit is asked for, everything there is stays in view. */
  private showAll(): void {
    if (!this.sized) return;
    const coords = [...[...this.drawn.values()].map((d) => d.at)];
    for (const { from } of this.lines) coords.push(...from);
    if (coords.length > 0) this.fitTo(coords, this.padding);
  }

  private fitTo(coords: readonly Coordinate[], padding: EdgePadding): void {
    if (!this.sized) return;
    this.map.fitBounds(L.latLngBounds(coords.map(toLatLng)), {
      paddingTopLeft: [padding.left, padding.top],
      paddingBottomRight: [padding.right, padding.bottom],
      maxZoom: FIT_MAX_ZOOM,
      animate: false,
    });
  }

  private hideLabels(): void {
    this.zooming = true;
    this.labelLayer.style.visibility = 'hidden';
  }

  private widthOf = (text: string, kind: LabelKind): number => {
    const key = `${kind}:${text}`;
    const known = this.widths.get(key);
    if (known !== undefined) return known;
    if (!this.probe) {
      this.probe = this.newLabelNode();
      this.probe.style.visibility = 'hidden';
    }
    this.styleLabel(this.probe, kind, text);
    const width = this.probe.offsetWidth;
    this.widths.set(key, width);
    return width;
  };

  private placeLabels(): void {
    if (this.zooming) {
      this.zooming = false;
      this.labelLayer.style.visibility = 'visible';
    }
    if (!this.sized) return;
    const markers: LabelledMarker[] = [];
    // The moving picture marker first: its title leads a shared label ("Inicio · Destino").
    const ordered = [...this.drawn.values()].sort(
      (a, b) => Number(b.data.picture) - Number(a.data.picture),
    );
    for (const { data, at } of ordered) {
      const point = this.map.latLngToContainerPoint(toLatLng(at));
      markers.push({
        x: point.x,
        y: point.y,
        ...extentOf(data.picture),
        title: data.title,
        description: data.description,
      });
    }
    const labels = layoutLabels(markers, this.map.getSize().x, this.widthOf);
    const key = labels.map((l) => `${l.kind}${l.text}@${l.left},${l.top}`).join('|');
    if (key === this.shownLabels) return;
    this.shownLabels = key;
    this.drawLabels(labels);
  }

  private drawLabels(labels: readonly PlacedLabel[]): void {
    labels.forEach((label, i) => {
      const node = this.labelNode(i);
      this.styleLabel(node, label.kind, label.text);
      node.style.transform = `translate(${label.left.toFixed(1)}px, ${label.top.toFixed(1)}px)`;
    });
    while (this.labelNodes.length > labels.length) this.labelNodes.pop()?.remove();
  }

  private labelNode(i: number): HTMLDivElement {
    const known = this.labelNodes[i];
    if (known) return known;
    const node = this.newLabelNode();
    node.dataset.testid = 'map.label';
    this.labelNodes[i] = node;
    return node;
  }

  private newLabelNode(): HTMLDivElement {
    const node = L.DomUtil.create('div', 'vantrel-map-label', this.labelLayer);
    Object.assign(node.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      whiteSpace: 'nowrap',
      fontFamily: FONT,
      textShadow: '0 0 2px #fff, 0 0 2px #fff',
    });
    return node;
  }

  private styleLabel(node: HTMLDivElement, kind: LabelKind, text: string): void {
    if (node.dataset.kind !== kind) {
      Object.assign(node.style, LABEL_STYLE[kind]);
      node.dataset.kind = kind;
    }
    // Text, never markup: an address is the customer's own words.
    if (node.textContent !== text) node.textContent = text;
  }
}
