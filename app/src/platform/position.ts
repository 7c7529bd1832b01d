// The phone's current position, from the browser's geolocation.

export interface Position {
  longitude: number;
  latitude: number;
}

export interface PositionSource {
  /** Rejects with an Error whose message says, in the app's words, why there is no position. */
  currentPosition(): Promise<Position>;
}

/** Said when the browser has no location service at all, or gives no reason we know. */
export const NO_LOCATION_SERVICE = '无法获取位置信息';

// The browser's own messages are English ("User denied Geolocation", "Only secure origins are
// allowed"): the user reads ours, by the error's code.
export const POSITION_FAILURES = {
  insecure: '当前连接不安全（未使用 HTTPS），无法获取位置信息',
  denied: '未允许获取位置信息，请在浏览器设置中允许定位',
  unavailable: '暂时无法获取位置信息，请检查定位服务是否开启',
  timeout: '获取位置信息超时',
} as const;

function failureText(code: number | undefined, secure: boolean): string {
  switch (code) {
    // A page that is not a secure context is refused as if the user had said no.
    case 1: return secure ? POSITION_FAILURES.denied : POSITION_FAILURES.insecure;
    case 2: return POSITION_FAILURES.unavailable;
    case 3: return POSITION_FAILURES.timeout;
    default: return NO_LOCATION_SERVICE;
  }
}

export function geolocationSource(geolocation: Geolocation | undefined, secure = true): PositionSource {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new Error(secure ? NO_LOCATION_SERVICE : POSITION_FAILURES.insecure));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
          (error) => reject(new Error(failureText(error?.code, secure))),
          { enableHighAccuracy: true },
        );
      }),
  };
}

export function currentPosition(): Promise<Position> {
  if (typeof navigator === 'undefined') return geolocationSource(undefined).currentPosition();
  return geolocationSource(navigator.geolocation, globalThis.isSecureContext !== false).currentPosition();
}
