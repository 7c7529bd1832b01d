import { describe, expect, it } from 'vitest';
import { DENIED, geolocationSource, NO_LOCATION_SERVICE, NOT_SECURE, TIMED_OUT } from './position';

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

  it.each([
    ['refused by the user', answering({ failure: 'User denied Geolocation', code: 1 }), true, DENIED],
    ['refused to a page that is not secure', answering({ failure: 'Only secure origins are allowed', code: 1 }), true, DENIED],
    ['not found', answering({ failure: 'Position unavailable', code: 2 }), true, NO_LOCATION_SERVICE],
    ['too slow', answering({ failure: 'Timeout expired', code: 3 }), true, TIMED_OUT],
    ['without a location service', undefined, true, NO_LOCATION_SERVICE],
    ['on a page that is not secure', answering({ at: [1, 2] }), false, NOT_SECURE],
  ])('says in the app\'s words when the position is %s', async (_case, geolocation, secure, message) => {
    const failure = await geolocationSource(geolocation, secure).currentPosition().catch((e: Error) => e.message);
    expect(failure).toBe(message);
  });
});
