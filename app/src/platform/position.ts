// The phone's current position, from the browser's geolocation.

export interface Position {
  longitude: number;
  latitude: number;
}

export interface PositionSource {
  /** Rejects with an Error saying, in the app's words, why the location service gave none. */
  currentPosition(): Promise<Position>;
}

/** Said when the browser has no location service at all (it gives no message of its own then). */
export const NO_LOCATION_SERVICE = '无法获取位置信息';

// The location service's failures in the app's words: the browser's own message is English.
export const LOCATION_FAILURES: Readonly<Record<number, string>> = {
  1: '未允许获取位置信息',
  2: NO_LOCATION_SERVICE,
  3: '获取位置信息超时',
};

export function geolocationSource(geolocation: Geolocation | undefined): PositionSource {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new Error(NO_LOCATION_SERVICE));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
          (error) => reject(new Error(LOCATION_FAILURES[error.code] ?? NO_LOCATION_SERVICE)),
          { enableHighAccuracy: true },
        );
      }),
  };
}

export function currentPosition(): Promise<Position> {
  return geolocationSource(typeof navigator === 'undefined' ? undefined : navigator.geolocation).currentPosition();
}
