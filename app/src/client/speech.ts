import { speechRecogniser, type SpeechOptions, type StopRecognition } from '../platform/speech-recognizer';

// Continuous dictation in Chinese, final results only. (The phone recogniser's engine,
// own-UI and punctuation switches have no counterpart in a browser.)
const dictation: SpeechOptions = { lang: 'zh-CN', continuous: true, interimResults: false };

// Recognition errors are ignored: the field keeps what it had.
const ignore = (): void => undefined;

export function speechAvailable(): boolean {
  return speechRecogniser().available;
}

/** Appends each recognised piece to the field, with nothing in between, then runs the screen's follow-up. */
export function speechInput(getText: () => string, setText: (text: string) => void, afterAppend?: () => void): StopRecognition {
  return speechRecogniser().start(dictation, (piece) => {
    setText(getText() + piece);
    afterAppend?.();
  }, ignore);
}

/** The recognised text replaces the search text, and the search runs at once. */
export function speechSearch(setText: (text: string) => void, runSearch: (text: string) => void): StopRecognition {
  return speechRecogniser().start(dictation, (text) => {
    setText(text);
    runSearch(text);
  }, ignore);
}
