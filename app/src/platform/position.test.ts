import { describe, expect, it } from 'vitest';
import { geolocationSource, NO_LOCATION_SERVICE, POSITION_FAILURES } from './position';

// This machine has no location service: a scripted one answers as a phone's would.
function answering(answer: { at: [longitude: number, latitude: number] } | { failure: string; code?: number }): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      if ('at' in answer) {
        const [longitude, latitude] = answer.at;
        success({ coords: { longitude, latitude } } as GeolocationPosition);
      } else {
        failure?.({ code: answer.code ?? 1, message: answer.failure } as GeolocationPositionError);
      }
    },
  } as Geolocation;
}

describe('geolocationSource', () => {
  it('gives longitude and latitude, in that order of meaning', async () => {
    await expect(geolocationSource(answering({ at: [116.397128, 39.916527] })).currentPosition())
      .resolves.toEqual({ longitude: 116.397128, latitude: 39.916527 });
  });

  // Never the browser's English: the reason in the app's words, by the error's code.
  it.each<[string, Geolocation | undefined, boolean, string]>([
    ['refused by the user', answering({ failure: 'User denied Geolocation' }), true, POSITION_FAILURES.denied],
    ['refused on a page without HTTPS', answering({ failure: 'Only secure origins are allowed' }), false, POSITION_FAILURES.insecure],
    ['not available', answering({ failure: 'Position unavailable', code: 2 }), true, POSITION_FAILURES.unavailable],
    ['too slow', answering({ failure: 'Timeout expired', code: 3 }), true, POSITION_FAILURES.timeout],
    ['failing for an unknown reason', answering({ failure: '', code: 9 }), true, NO_LOCATION_SERVICE],
    ['missing', undefined, true, NO_LOCATION_SERVICE],
    ['missing on a page without HTTPS', undefined, false, POSITION_FAILURES.insecure],
  ])('rejects with our words when the location service is %s', async (_case, geolocation, secure, message) => {
    await expect(geolocationSource(geolocation, secure).currentPosition()).rejects.toThrow(new Error(message));
  });
});
