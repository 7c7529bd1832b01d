import type { Plugin } from 'vite';

// Every chunk is compiled whole as it arrives (V8's compile hint), on the thread that streams it
// in and ahead of its use: compiled one by one on first call, a screen's functions took a third of
// a first opening's time, and Vue's paths for a new screen still a tenth. The login form is not
// kept waiting by it, since the compiling keeps pace with the download. V8 reads the hint only
// at the very top of a file, so it goes in last, above the table of dependencies Vite puts
// first; the minifier would drop it from a banner anyway.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
