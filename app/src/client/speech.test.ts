/*
 * Drives dictation and spoken search through a scripted recogniser placed on the window. Each test
 * starts one of them, then plays the recogniser's part by calling the captured callbacks and looks
 * at the text, the follow-up calls or the reported end. The last test leaves the recogniser out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpeechOptions } from '@platform/speech-recognizer';
import { speechAvailable, speechInput, speechSearch } from './speech';

// This machine has no speech recogniser: a scripted one is injected as a browser test page would.
function scripted() {
  const script = {
    options: [] as SpeechOptions[],
    stops: 0,
    // These do nothing until `start` replaces them with the callbacks of the code under test.
    say: (_text: string): void => undefined,
    fail: (_error: unknown): void => undefined,
    end: (): void => undefined,
  };
  window.__speechRecogniser = {
    start(options, onText, onError, onEnd) {
      script.options.push(options);
      script.say = onText;
      script.fail = onError;
      script.end = () => onEnd?.();
      // Stopping is only counted; it does not trigger `end`, so a test decides separately when
      // recognition ends.
      return () => void script.stops++;
    },
  };
  return script;
}

// Without this the scripted recogniser would remain for the last test, which expects none.
afterEach(() => delete window.__speechRecogniser);

describe('speechInput', () => {
  it('appends every piece without separators and runs the follow-up after each', () => {
    const script = scripted();
    let field = '现场';
    const counts: number[] = [];
    speechInput(() => field, (text) => (field = text), () => counts.push(field.length));
    script.say('地面油污');
    script.say('需清理');
    // The follow-up runs after the text is set: 2 characters plus 4 give 6, plus 3 give 9.
    expect([field, counts]).toEqual(['现场地面油污需清理', [6, 9]]);
    expect(script.options[0]).toEqual({ lang: 'zh-CN', continuous: true, interimResults: false });
  });

  it('ignores recognition errors: the field keeps its text', () => {
    const script = scripted();
    let field = '原文';
    speechInput(() => field, (text) => (field = text));
    expect(() => script.fail('network')).not.toThrow();
    expect(field).toBe('原文');
  });

  // Silence is an error too, but not one that rules out dictation, so it still counts as 'ended'.
  it.each([
    ['no error', [], 'ended'],
    ['silence', ['no-speech'], 'ended'],
    ['no right to the microphone', ['not-allowed'], 'unavailable'],
    ['no microphone', ['audio-capture'], 'unavailable'],
  ])('tells how it ended by itself: %s', (_, errors, reason) => {
    const script = scripted();
    const ends: string[] = [];
    speechInput(() => '', () => undefined, undefined, (why) => ends.push(why));
    // An error alone reports nothing; it is remembered and decides the reason once `end` comes.
    for (const error of errors) script.fail(error);
    script.end();
    expect(ends).toEqual([reason]);
  });

  it('hands back the recogniser\'s stop', () => {
    const script = scripted();
    speechInput(() => '', () => undefined)();
    expect(script.stops).toBe(1);
  });
});

it('speechSearch replaces the search text and runs the search each time', () => {
  const script = scripted();
  let search = '旧的查询';
  const runSearch = vi.fn();
  speechSearch((text) => (search = text), runSearch);
  script.say('动火');
  script.say('受限空间');
  expect(search).toBe('受限空间');
  expect(runSearch.mock.calls).toEqual([['动火'], ['受限空间']]);
});

it('does nothing where the browser has no recogniser', () => {
  let field = '保持';
  expect(speechAvailable()).toBe(false);
  // The trailing call runs the returned stop function as well, so both starting and stopping must
  // be harmless here.
  expect(() => speechInput(() => field, (text) => (field = text))()).not.toThrow();
  expect(field).toBe('保持');
});
