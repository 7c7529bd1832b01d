// Speech recognition behind a small interface. A browser serves it through the Web Speech API
// (SpeechRecognition, or webkitSpeechRecognition in Chrome); where it has none, nothing happens.
//
// Browser tests inject a scripted recogniser before the client asks for one:
//   window.__speechRecogniser = { available: true, start(options, onText, onError) { ...; return stop } }
// It is read at every start, so it may be set at any time (e.g. with Playwright's addInitScript).

export interface SpeechOptions {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
}

/** Ends the recognition that start began. */
export type StopRecognition = () => void;

export interface SpeechRecogniser {
  readonly available: boolean;
  /**
   * onText gets each final piece of recognised text; onError the recogniser's error; onEnd
   * runs once the recogniser stops listening by itself (silence, an error).
   */
  start(options: SpeechOptions, onText: (text: string) => void, onError: (error: unknown) => void, onEnd?: () => void): StopRecognition;
}

declare global {
  interface Window {
    __speechRecogniser?: Pick<SpeechRecogniser, 'start'> & { available?: boolean };
  }
}

// The few members of the Web Speech API used here.
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly [index: number]: { readonly transcript: string } | undefined;
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { resultIndex: number; results: ArrayLike<WebRecognitionResult> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function webRecogniser(Recognition: WebRecognitionClass): SpeechRecogniser {
  return {
    available: true,
    start(options, onText, onError, onEnd) {
      const recognition = new Recognition();
      recognition.lang = options.lang;
      recognition.continuous = options.continuous;
      recognition.interimResults = options.interimResults;
      recognition.maxAlternatives = 1;
      recognition.onresult = ({ resultIndex, results }) => {
        // Only the results from resultIndex on are new in this event.
        for (let i = resultIndex; i < results.length; i++) {
          const result = results[i];
          const text = result?.isFinal ? result[0]?.transcript : undefined;
          if (text) onText(text);
        }
      };
      recognition.onerror = ({ error }) => onError(error);
      recognition.onend = () => onEnd?.();
      try {
        recognition.start();
      } catch (error) {
        onError(error);
      }
      return () => recognition.stop();
    },
  };
}

const none: SpeechRecogniser = { available: false, start: () => () => undefined };

/** The recogniser to use now: an injected one, else the browser's, else none. */
export function speechRecogniser(): SpeechRecogniser {
  const injected = window.__speechRecogniser;
  if (injected) return { available: injected.available !== false, start: (...args) => injected.start(...args) };
  const w = window as unknown as { SpeechRecognition?: WebRecognitionClass; webkitSpeechRecognition?: WebRecognitionClass };
  const Recognition = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  return Recognition ? webRecogniser(Recognition) : none;
}
