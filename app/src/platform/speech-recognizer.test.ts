/*
 * Runs speechRecogniser against a fake recogniser class placed on window, then plays browser
 * events into the handlers it installed. The fake records its settings and whether it was started
 * and stopped, and keeps its latest instance in a static field so that the test can reach an
 * object created inside start.
 */
import { afterEach, expect, it } from 'vitest';
import { speechRecogniser } from './speech-recognizer';

// Stands in for the browser's webkitSpeechRecognition, which happy-dom lacks.
class FakeWebRecognition {
  static last: FakeWebRecognition | undefined;
  lang = '';
  continuous = false;
  /**
   * Starts out opposite to the value the test requests, so the later assertion passes only if
   * start really assigns it.
   */
  interimResults = true;
  maxAlternatives = 5;
  onresult: ((event: { resultIndex: number; results: ArrayLike<unknown> }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  started = false;
  stopped = false;
  constructor() { FakeWebRecognition.last = this; }
  start() { this.started = true; }
  stop() { this.stopped = true; }
}
/**
 * An array of alternatives that also carries isFinal, the shape the result handler reads.
 */
const result = (transcript: string, isFinal = true) => Object.assign([{ transcript }], { isFinal });

afterEach(() => delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition);

it('drives the browser recogniser: continuous zh-CN, final results only, each once', () => {
  (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeWebRecognition;
  const heard: string[] = [];
  const errors: unknown[] = [];
  const recogniser = speechRecogniser();
  const stop = recogniser.start({ lang: 'zh-CN', continuous: true, interimResults: false }, (t) => heard.push(t), (e) => errors.push(e));
  const rec = FakeWebRecognition.last!;
  expect([recogniser.available, rec.started, rec.lang, rec.continuous, rec.interimResults]).toEqual([true, true, 'zh-CN', true, false]);

  rec.onresult?.({ resultIndex: 0, results: [result('第一句')] });
  // The list is cumulative: resultIndex 1 skips the sentence already delivered, and the third
  // entry is dropped because it is not final.
  rec.onresult?.({ resultIndex: 1, results: [result('第一句'), result('第二'), result('未完', false)] });
  rec.onerror?.({ error: 'no-speech' });
  stop();
  expect([heard, errors, rec.stopped]).toEqual([['第一句', '第二'], ['no-speech'], true]);
});
