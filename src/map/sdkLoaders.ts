import { vendorWindow, type KakaoNamespace, type NaverNamespace } from './vendorSdk';

export const KAKAO_LOAD_FAILED = '카카오 지도 SDK 로드 실패 (도메인 등록/서비스 활성 확인)';

/** No key was handed out: asking the vendor would only fail, so nothing is requested. */
export class MapKeyMissing extends Error {
  constructor(readonly provider: 'kakao' | 'naver') {
    super(provider === 'kakao' ? '카카오 지도 키가 설정되지 않았습니다' : '네이버 지도 키가 설정되지 않았습니다');
    this.name = 'MapKeyMissing';
  }
}

/** A vendor script that did not load: the next attempt (the next switch to that map) tries again. */
export class SdkLoadFailed extends Error {
  constructor(readonly provider: 'kakao' | 'naver', detail: string) {
    super(detail);
    this.name = 'SdkLoadFailed';
  }
}

export const kakaoSdkAddress = (jsKey: string) =>
  `https://dapi.kakao.com/v2/maps/sdk.js?appkey=${encodeURIComponent(jsKey)}&autoload=false`;
export const naverSdkAddress = (clientId: string) =>
  `https://oapi.map.naver.com/openapi/v3/maps.js?ncpKeyId=${encodeURIComponent(clientId)}`;

// One load per kind and app run; a failed load is forgotten, so one network blip does not disable a map for the run.
let kakaoLoad: Promise<KakaoNamespace> | undefined;
let naverLoad: Promise<NaverNamespace> | undefined;

function appendScript(src: string, onLoad: () => void, onError: () => void): void {
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.onload = onLoad;
  script.onerror = onError;
  document.head.appendChild(script);
}

export function loadKakaoSdk(jsKey: string): Promise<KakaoNamespace> {
  const w = vendorWindow();
  if (w.kakao?.maps?.Map) return Promise.resolve(w.kakao as KakaoNamespace);
  if (!jsKey.trim()) return Promise.reject(new MapKeyMissing('kakao'));
  if (kakaoLoad) return kakaoLoad;
  const load = new Promise<KakaoNamespace>((resolve, reject) => {
    appendScript(
      kakaoSdkAddress(jsKey),
      () => {
        try {
          const sdk = vendorWindow().kakao as KakaoNamespace;
          sdk.maps.load(() => resolve(sdk));
        } catch (err) {
          reject(err);
        }
      },
      () => reject(new SdkLoadFailed('kakao', KAKAO_LOAD_FAILED)),
    );
  });
  kakaoLoad = load;
  load.catch(() => {
    if (kakaoLoad === load) kakaoLoad = undefined;
  });
  return load;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    appendScript(src, resolve, () => reject(new SdkLoadFailed('naver', `스크립트 로드 실패: ${src}`)));
  });
}

export function loadNaverSdk(clientId: string): Promise<NaverNamespace> {
  const w = vendorWindow();
  if (w.naver?.maps?.Map) return Promise.resolve(w.naver as NaverNamespace);
  if (!clientId.trim()) return Promise.reject(new MapKeyMissing('naver'));
  if (naverLoad) return naverLoad;
  const load = (async () => {
    if (!vendorWindow().naver?.maps?.Map) await loadScript(naverSdkAddress(clientId));
    return vendorWindow().naver as NaverNamespace;
  })();
  naverLoad = load;
  load.catch(() => {
    if (naverLoad === load) naverLoad = undefined;
  });
  return load;
}

/** Tests start each case as a fresh app run. */
export function forgetSdkLoads(): void {
  kakaoLoad = undefined;
  naverLoad = undefined;
}
