/*
 * Exercises geolocationSource through a scripted Geolocation, so both callbacks run with known
 * data. The answering helper builds the stub from a coordinate pair or a failure, and the stub
 * calls back at once, which settles the promise inside the currentPosition call. The cases then
 * compare the mapped coordinates and the wording of the rejections.
 */
import { describe, expect, it } from 'vitest';
import { geolocationSource, NO_LOCATION_SERVICE } from './position';

// This machine has no location service: a scripted one answers as a phone's would.
function answering(answer: { at: [longitude: number, latitude: number] } | { failure: string; code: number }): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      if ('at' in answer) {
        const [longitude, latitude] = answer.at;
        success({ coords: { longitude, latitude } } as GeolocationPosition);
      } else {
        failure?.({ code: answer.code, message: answer.failure } as GeolocationPositionError);
      }
    },
  } as Geolocation;
}

describe('geolocationSource', () => {
  it('gives longitude and latitude, in that order of meaning', async () => {
    await expect(geolocationSource(answering({ at: [116.397128, 39.916527] })).currentPosition())
      .resolves.toEqual({ longitude: 116.397128, latitude: 39.916527 });
  });

  // Code 9 has no entry in LOCATION_FAILURES, so the lookup gives undefined and falls back to
  // NO_LOCATION_SERVICE. An undefined geolocation rejects before getCurrentPosition is reached.
  it.each([
    [answering({ failure: 'User denied Geolocation', code: 1 }), '未允许获取位置信息'],
    [answering({ failure: 'Position unavailable', code: 2 }), NO_LOCATION_SERVICE],
    [answering({ failure: 'Timeout expired', code: 3 }), '获取位置信息超时'],
    [answering({ failure: '', code: 9 }), NO_LOCATION_SERVICE],
    [undefined, NO_LOCATION_SERVICE],
  ])('rejects saying why in the app\'s words, never the browser\'s English (%#)', async (geolocation, message) => {
    await expect(geolocationSource(geolocation).currentPosition()).rejects.toThrow(message);
  });
});
