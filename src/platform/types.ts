// Contracts of the platform seams. Each seam has a native file and, where the web needs its own,
// a `.web.ts(x)` file; both are checked against these types so the two never drift apart.
import type { ComponentType, Ref } from 'react';
import type { ImageRequireSource, ImageURISource } from 'react-native';

// ---- dialogs ---------------------------------------------------------------------------------

export type DialogButtonStyle = 'cancel' | 'default' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** true: a tap beside the dialog (or the system back) closes it without pressing a button. */
  cancelable?: boolean;
}

export interface DialogsModule {
  confirm(options: ConfirmOptions): void;
  alert(message: string, title?: string): void;
  /** Mounted once near the root; draws the dialogs where the platform has no system dialog. */
  DialogHost: ComponentType;
}

// ---- opener ----------------------------------------------------------------------------------

export interface OpenerModule {
  /** Hands an http(s), mailto or tel address to the device; anything else is refused (false). */
  openAddress(url: string): Promise<boolean>;
}

// ---- secure storage --------------------------------------------------------------------------

export interface SecureStorageModule {
  /** The stored value, or null when there is none or it cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// ---- map view --------------------------------------------------------------------------------

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarkerData extends Coordinate {
  id: number | string;
  title: string;
  description?: string;
  /** A picture drawn instead of the default pin. */
  image?: ImageRequireSource | ImageURISource;
}

export interface FitOptions {
  /** Defaults to the map's `edgePadding`. */
  edgePadding?: EdgePadding;
  animated: false;
}

export interface AppMapHandle {
  fitToCoordinates(coords: Coordinate[], options: FitOptions): void;
}

export interface AppMapProps {
  markers: MapMarkerData[];
  routes: Coordinate[][];
  onMapReady?: () => void;
  /** Insets kept free when fitting; the web map also fits to its content with them. */
  edgePadding: EdgePadding;
  routeColor?: string;
  testID?: string;
  ref?: Ref<AppMapHandle>;
}

export interface MapViewModule {
  AppMap: ComponentType<AppMapProps>;
}

// ---- web view --------------------------------------------------------------------------------

export interface NavigationState {
  url: string;
}

export interface AppWebViewProps {
  url: string;
  onNavigationStateChange?: (state: NavigationState) => void;
  testID?: string;
}

export interface WebViewModule {
  AppWebView: ComponentType<AppWebViewProps>;
}

// ---- image picker ----------------------------------------------------------------------------

export interface PickResult {
  cancelled: boolean;
  uri?: string;
  base64?: string;
  width?: number;
  height?: number;
}

export interface PickOptions {
  /** 0..1, 1 = the highest quality. */
  quality?: number;
}

export interface ImagePickerModule {
  /** Never rejects: a refused permission or a failed picker gives `{ cancelled: true }`. */
  pickFromCamera(options?: PickOptions): Promise<PickResult>;
  pickFromLibrary(options?: PickOptions): Promise<PickResult>;
}

// ---- location --------------------------------------------------------------------------------

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PositionFix {
  coords: Coordinate & { accuracy: number | null };
  timestamp: number;
}

export interface WatchOptions {
  enableHighAccuracy?: boolean;
  /** ms a fix may take before the error callback is told. */
  timeout?: number;
  /** ms a cached fix may be old; 0 = never a cached one. */
  maximumAge?: number;
  /** metres moved before the next fix; 0 = every change. */
  distanceFilter?: number;
  /** Offer the system dialog that switches location services on. */
  showLocationDialog?: boolean;
}

export interface WatchHandle {
  remove(): void;
}

export interface LocationModule {
  getForegroundPermissionStatus(): Promise<PermissionState>;
  requestForegroundPermission(): Promise<PermissionState>;
  /** Never rejects: a watch that cannot start reports through onError and returns a no-op handle. */
  watchPosition(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (reason: string) => void,
  ): Promise<WatchHandle>;
  /** One fresh fix with default options; null when none could be had. */
  getCurrentPosition(): Promise<PositionFix | null>;
}
