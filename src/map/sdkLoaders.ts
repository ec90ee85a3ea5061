import { vendorWindow, type KakaoNamespace, type NaverNamespace } from './vendorSdk';

export const KAKAO_LOAD_FAILED = '카카오 지도 SDK 로드 실패 (도메인 등록/서비스 활성 확인)';

export const kakaoSdkAddress = (jsKey: string) =>
  `https://dapi.kakao.com/v2/maps/sdk.js?appkey=${encodeURIComponent(jsKey)}&autoload=false&libraries=clusterer`;
export const naverSdkAddress = (clientId: string) =>
  `https://oapi.map.naver.com/openapi/v3/maps.js?ncpKeyId=${encodeURIComponent(clientId)}`;
/** Our clustering add-on, served from the app's own root. */

// One load per kind and app run; a failed load stays failed until the app restarts.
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
  kakaoLoad ??= new Promise<KakaoNamespace>((resolve, reject) => {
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
      () => reject(new Error(KAKAO_LOAD_FAILED)),
    );
  });
  return kakaoLoad;
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    appendScript(src, resolve, () => reject(new Error(`스크립트 로드 실패: ${src}`)));
  });
}

export function loadNaverSdk(clientId: string): Promise<NaverNamespace> {
  const w = vendorWindow();
  if (w.naver?.maps?.Map) return Promise.resolve(w.naver as NaverNamespace);
  naverLoad ??= (async () => {
    if (!vendorWindow().naver?.maps?.Map) await loadScript(naverSdkAddress(clientId));
    return vendorWindow().naver as NaverNamespace;
  })();
  return naverLoad;
}

/** Tests start each case as a fresh app run. */
export function forgetSdkLoads(): void {
  kakaoLoad = undefined;
  naverLoad = undefined;
}
