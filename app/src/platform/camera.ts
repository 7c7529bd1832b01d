// Camera capture and album pick in the browser: a file input, with `capture` for the camera.
// A phone opens its camera for such an input and its gallery for one without.

export interface Camera {
  /** One picture taken with the camera, or null when the user backed out. */
  capture(): Promise<File | null>;
  /** One picture chosen from the album, or null when the user backed out. */
  pick(): Promise<File | null>;
}

function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    // Some phone browsers open the chooser only for an input that is in the document.
    input.hidden = true;
    document.body.appendChild(input);
    const settle = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    input.click();
  });
}

export const browserCamera: Camera = {
  capture: () => chooseFile(true),
  pick: () => chooseFile(false),
};
