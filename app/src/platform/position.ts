// The phone's current position, from the browser's geolocation.

export interface Position {
  longitude: number;
  latitude: number;
}

export interface PositionSource {
  /** Rejects with an Error carrying the location service's own message. */
  currentPosition(): Promise<Position>;
}

/** Said when the browser has no location service at all (it gives no message of its own then). */
export const NO_LOCATION_SERVICE = '无法获取位置信息';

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
          (error) => reject(new Error(error.message || NO_LOCATION_SERVICE)),
          { enableHighAccuracy: true },
        );
      }),
  };
}

export function currentPosition(): Promise<Position> {
  return geolocationSource(typeof navigator === 'undefined' ? undefined : navigator.geolocation).currentPosition();
}
