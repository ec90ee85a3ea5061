// The few parts of the Kakao and Naver map SDKs the adapters use, typed by us.

export interface KakaoLatLng {
  getLat(): number;
  getLng(): number;
}
export interface KakaoMap {
  setCenter(p: KakaoLatLng): void;
  setLevel(level: number, opts?: { anchor?: KakaoLatLng }): void;
  getLevel(): number;
  getBounds(): { getSouthWest(): KakaoLatLng; getNorthEast(): KakaoLatLng };
}
export interface KakaoMarker {
  setMap(map: KakaoMap | null): void;
}
export interface KakaoOverlay {
  setMap(map: KakaoMap | null): void;
}
export interface KakaoNamespace {
  maps: {
    load(cb: () => void): void;
    Map: new (container: HTMLElement, opts: { center: KakaoLatLng; level: number }) => KakaoMap;
    LatLng: new (lat: number, lng: number) => KakaoLatLng;
    Marker: new (opts: { position: KakaoLatLng; title: string }) => KakaoMarker;
    CustomOverlay: new (opts: {
      position: KakaoLatLng;
      yAnchor: number;
      zIndex: number;
      content: HTMLElement | string;
    }) => KakaoOverlay;
    event: {
      addListener(target: unknown, type: string, handler: (arg: never) => void): void;
    };
    /** Drawn in metres; used for the accuracy ring when the SDK has it. */
    Circle?: new (opts: VendorCircleOptions & { center: KakaoLatLng }) => KakaoOverlay;
  };
}

export interface VendorCircleOptions {
  radius: number;
  strokeWeight: number;
  strokeColor: string;
  strokeOpacity: number;
  fillColor: string;
  fillOpacity: number;
}

export interface NaverLatLng {
  lat(): number;
  lng(): number;
}
export interface NaverMap {
  setCenter(p: NaverLatLng): void;
  setZoom(zoom: number, animate?: boolean): void;
  getZoom(): number;
  /** The view: its least and greatest corner, x the longitude and y the latitude. */
  getBounds(): { getMin(): { x: number; y: number }; getMax(): { x: number; y: number } };
}
export interface NaverIcon {
  content: HTMLElement | string;
  size?: unknown;
  anchor?: unknown;
}
export interface NaverMarker {
  setMap(map: NaverMap | null): void;
  getElement(): HTMLElement;
}
export interface NaverOverlay {
  setMap(map: NaverMap | null): void;
}
export interface NaverNamespace {
  maps: {
    Map: new (container: HTMLElement, opts: { center: NaverLatLng; zoom: number }) => NaverMap;
    LatLng: new (lat: number, lng: number) => NaverLatLng;
    Marker: new (opts: {
      position: NaverLatLng;
      title?: string;
      map?: NaverMap;
      zIndex?: number;
      icon?: NaverIcon;
    }) => NaverMarker;
    Size: new (w: number, h: number) => unknown;
    Point: new (x: number, y: number) => unknown;
    Event: {
      addListener(target: unknown, type: string, handler: (arg: never) => void): unknown;
    };
    Circle?: new (opts: VendorCircleOptions & { center: NaverLatLng; map: NaverMap }) => NaverOverlay;
  };
}

/** Where the SDKs put themselves on the page. */
export interface VendorWindow {
  kakao?: Partial<KakaoNamespace> & { maps?: Partial<KakaoNamespace['maps']> };
  naver?: Partial<NaverNamespace> & { maps?: Partial<NaverNamespace['maps']> };
}

export const vendorWindow = (): VendorWindow => window as unknown as VendorWindow;
