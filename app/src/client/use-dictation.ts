import { onBeforeUnmount, readonly, ref } from 'vue';
import { baseConfig } from './config';
import { alertDialog } from './dialogs';
import { speechAvailable, speechInput, type DictationEnd } from './speech';
import type { StopRecognition } from '@platform/speech-recognizer';

/** Said where the phone cannot dictate, instead of a microphone that does nothing. */
export const SPEECH_UNAVAILABLE = '当前设备不支持语音输入';

// One microphone: the field it listens for, shown by that field's microphone button.
const listeningTo = ref<string | null>(null);
export const listeningField = readonly(listeningTo);

export function sayUnavailable(): void {
  void alertDialog(SPEECH_UNAVAILABLE, baseConfig.alerttitle);
}

/**
 * Starts listening for one field, or says that the phone cannot. `onEnd` runs however the
 * listening ends; the result stops it.
 */
export function listen(field: string, start: (onEnd: DictationEnd) => StopRecognition, onEnd?: () => void): StopRecognition | undefined {
  if (!speechAvailable()) {
    sayUnavailable();
    return undefined;
  }
  let ended = false;
  const finish = (): void => {
    if (ended) return;
    ended = true;
    if (listeningTo.value === field) listeningTo.value = null;
    onEnd?.();
  };
  listeningTo.value = field;
  const stop = start((reason) => {
    finish();
    if (reason === 'unavailable') sayUnavailable();
  });
  return () => {
    stop();
    finish();
  };
}

/**
 * Dictation into one field at a time: a new start ends the previous one, a second tap on the
 * listening field's microphone ends it, and leaving the screen ends whatever still listens.
 */
export function useDictation() {
  let stop: StopRecognition | undefined;
  let current: string | null = null;
  const end = (): void => {
    const running = stop;
    stop = undefined;
    current = null;
    running?.();
  };
  onBeforeUnmount(end);

  function dictate(getText: () => string, setText: (text: string) => void, field = 'text'): void {
    const again = current === field && listeningTo.value === field;
    end();
    if (again) return;
    current = field;
    stop = listen(field, (onEnd) => speechInput(getText, setText, undefined, onEnd), () => {
      if (current === field) { current = null; stop = undefined; }
    });
    if (!stop) current = null;
  }

  return { dictate, listening: listeningField };
}
