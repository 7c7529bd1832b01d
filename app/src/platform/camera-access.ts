// The live camera (the code scanner's view) from the browser's media devices. Its failures are
// DOMExceptions with English messages ("Permission denied", "Requested device not found"): the
// user reads ours, by the exception's name.

export const CAMERA_FAILURES = {
  insecure: '当前连接不安全（未使用 HTTPS），无法使用摄像头',
  denied: '未允许使用摄像头，请在浏览器设置中允许',
  missing: '未找到可用的摄像头',
  busy: '摄像头被占用或无法启动',
  other: '无法打开摄像头',
} as const;

/** Why the camera could not be opened, in the app's words. */
export function cameraFailureText(error: unknown, secure: boolean): string {
  if (!secure) return CAMERA_FAILURES.insecure;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError': return CAMERA_FAILURES.denied;
    case 'NotFoundError':
    case 'OverconstrainedError': return CAMERA_FAILURES.missing;
    case 'NotReadableError':
    case 'AbortError': return CAMERA_FAILURES.busy;
    default: return CAMERA_FAILURES.other;
  }
}

/**
 * The rear camera's stream; rejects with an Error whose message is ours. A page that is not a
 * secure context has no media devices at all.
 */
export async function openCamera(
  devices: Pick<MediaDevices, 'getUserMedia'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  secure: boolean = globalThis.isSecureContext !== false,
): Promise<MediaStream> {
  if (!devices) throw new Error(secure ? CAMERA_FAILURES.missing : CAMERA_FAILURES.insecure);
  try {
    return await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw new Error(cameraFailureText(error, secure));
  }
}
