import { onBeforeUnmount } from 'vue';
import { speechInput } from './speech';
import type { StopRecognition } from '../platform/speech-recognizer';

/**
 * Dictation into one field at a time: a new start ends the previous one, and leaving the
 * screen ends whatever still listens.
 */
export function useDictation() {
  let stop: StopRecognition | undefined;
  const end = (): void => {
    stop?.();
    stop = undefined;
  };
  onBeforeUnmount(end);

  function dictate(getText: () => string, setText: (text: string) => void): void {
    end();
    stop = speechInput(getText, setText);
  }

  return { dictate };
}
