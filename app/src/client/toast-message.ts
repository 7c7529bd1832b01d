// The client's own timed message: it fades in, starts fading out at 1500 ms, is gone at 2500 ms.
const fadeOutAt = 1500;
const removeAt = 2500;

export function toastMessage(text: string): void {
  const box = document.createElement('div');
  box.textContent = text;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    width: '110px',
    height: '40px',
    marginLeft: '-55px',
    marginTop: '-20px',
    lineHeight: '40px',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    borderRadius: '6px',
    background: 'rgba(0, 0, 0, 0.75)',
    color: '#fff',
    fontSize: '14px',
    zIndex: '9999',
    pointerEvents: 'none',
    opacity: '0',
    transition: 'opacity 300ms',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(box);
  // Reading the layout commits opacity 0 first, so the change to 1 runs the fade-in.
  void box.offsetWidth;
  box.style.opacity = '1';
  setTimeout(() => {
    box.style.transition = `opacity ${removeAt - fadeOutAt}ms`;
    box.style.opacity = '0';
  }, fadeOutAt);
  setTimeout(() => box.remove(), removeAt);
}
