/*
 * Checks that openCamera answers each kind of failure with the app's own message, and that it asks
 * for the rear camera without sound. Scripted devices and an explicit secure flag go in as
 * arguments, so a row can combine any exception name with a secure or insecure page.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_FAILURES, openCamera } from './camera-access';

// This machine has no camera: scripted media devices fail as a phone's browser does.
const failing = (name: string): Pick<MediaDevices, 'getUserMedia'> => ({
  getUserMedia: () => Promise.reject(new DOMException('English text the user never reads', name)),
});

describe('openCamera', () => {
  // An undefined first argument brings in openCamera's default, navigator.mediaDevices, so the
  // "absent" row needs an environment that has none.
  it.each<[string, Pick<MediaDevices, 'getUserMedia'> | undefined, boolean, string]>([
    ['refused by the user', failing('NotAllowedError'), true, CAMERA_FAILURES.denied],
    ['missing', failing('NotFoundError'), true, CAMERA_FAILURES.missing],
    ['held by another app', failing('NotReadableError'), true, CAMERA_FAILURES.busy],
    ['failing for an unknown reason', failing('TypeError'), true, CAMERA_FAILURES.other],
    ['absent', undefined, true, CAMERA_FAILURES.missing],
    ['absent on a page without HTTPS', undefined, false, CAMERA_FAILURES.insecure],
  ])('rejects with our words when the camera is %s', async (_case, devices, secure, message) => {
    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of it.
    await expect(openCamera(devices, secure)).rejects.toThrow(new Error(message));
  });

  it('asks for the rear camera without sound', async () => {
    const asked: MediaStreamConstraints[] = [];
    const stream = {} as MediaStream;
    const devices = { getUserMedia: (c?: MediaStreamConstraints) => { asked.push(c ?? {}); return Promise.resolve(stream); } };
    await expect(openCamera(devices, true)).resolves.toBe(stream);
    expect(asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
  });
});
