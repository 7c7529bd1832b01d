// The phone's current position, from the browser's geolocation.

export interface Position {
  longitude: number;
  latitude: number;
}

export interface PositionSource {
  /** Rejects with an Error whose message says in the app's words why there is no position. */
  currentPosition(): Promise<Position>;
}

/** Said when the browser has no location service at all, or cannot find the position. */
export const NO_LOCATION_SERVICE = '无法获取位置信息';
/** The page came over plain HTTP from another machine: browsers give the position only to secure pages. */
export const NOT_SECURE = '当前连接不安全（未使用 HTTPS），无法获取位置信息';
export const DENIED = '未允许获取位置信息，请在设置中允许本应用定位';
export const TIMED_OUT = '获取位置信息超时，请稍后重试';

// The browser's own message is English (e.g. "Only secure origins are allowed"); the code says enough.
const BY_CODE: Readonly<Record<number, string>> = { 1: DENIED, 2: NO_LOCATION_SERVICE, 3: TIMED_OUT };

export function geolocationSource(geolocation: Geolocation | undefined, secure = true): PositionSource {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (!secure) {
          reject(new Error(NOT_SECURE));
          return;
        }
        if (!geolocation) {
          reject(new Error(NO_LOCATION_SERVICE));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
          (error) => reject(new Error(BY_CODE[error.code] ?? NO_LOCATION_SERVICE)),
          { enableHighAccuracy: true },
        );
      }),
  };
}

export function currentPosition(): Promise<Position> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  return geolocationSource(browser, typeof isSecureContext === 'undefined' || isSecureContext).currentPosition();
}
