import { speechRecogniser, type SpeechOptions, type StopRecognition } from '@platform/speech-recognizer';

// Continuous dictation in Chinese, final results only. (The phone recogniser's engine,
// own-UI and punctuation switches have no counterpart in a browser.)
const dictation: SpeechOptions = { lang: 'zh-CN', continuous: true, interimResults: false };

/** Errors that mean this phone cannot dictate at all: no microphone, or no right to it. */
const UNAVAILABLE_ERRORS: ReadonlySet<unknown> = new Set(['not-allowed', 'service-not-allowed', 'audio-capture']);
export const isUnavailableError = (error: unknown): boolean => UNAVAILABLE_ERRORS.has(error);

/** How one dictation ends by itself: `unavailable` when the recogniser cannot listen here. */
export type DictationEnd = (reason: 'ended' | 'unavailable') => void;

export function speechAvailable(): boolean {
  return speechRecogniser().available;
}

/**
 * Appends each recognised piece to the field, with nothing in between, then runs the screen's
 * follow-up. `onEnd` hears when the recogniser stops by itself; the field keeps its text.
 */
export function speechInput(getText: () => string, setText: (text: string) => void, afterAppend?: () => void, onEnd?: DictationEnd): StopRecognition {
  let unavailable = false;
  return speechRecogniser().start(dictation, (piece) => {
    setText(getText() + piece);
    afterAppend?.();
  }, (error) => { if (isUnavailableError(error)) unavailable = true; }, () => onEnd?.(unavailable ? 'unavailable' : 'ended'));
}

/** The recognised text replaces the search text, and the search runs at once. */
export function speechSearch(setText: (text: string) => void, runSearch: (text: string) => void, onEnd?: DictationEnd): StopRecognition {
  let unavailable = false;
  return speechRecogniser().start(dictation, (text) => {
    setText(text);
    runSearch(text);
  }, (error) => { if (isUnavailableError(error)) unavailable = true; }, () => onEnd?.(unavailable ? 'unavailable' : 'ended'));
}
