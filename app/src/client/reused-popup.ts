// One popup of a kind for the whole app: mounting a popup and its picker costs a long task on a
// slow phone, so each kind is mounted on its first use and shown again for every later call.
import { shallowRef, type VNode } from 'vue';
import { mountLayer } from './layer';

/**
 * Draws the popup for one call: `settle` answers that call, and `open` is bound to the popup's
 * `show`.
 */
export type PopupDrawing<Call, Answer> = (call: Call, settle: (answer: Answer | null) => void, open: boolean) => VNode;

/**
 * A function that shows the kind's popup with what a call brings and resolves once with the
 * answer, or null when the popup is dismissed (a cancel, a tap beside it, back). A call while
 * the popup is still open answers the earlier call with null first: the new one takes the popup.
 */
export function reusedPopup<Call, Answer>(draw: PopupDrawing<Call, Answer>): (call: Call) => Promise<Answer | null> {
  let layer: ReturnType<typeof mountLayer> | undefined;
  const current = shallowRef<{ call: Call; settle: (answer: Answer | null) => void }>();
  let answerCurrent: ((answer: Answer | null) => void) | undefined;

  function settle(answer: Answer | null): void {
    const resolve = answerCurrent;
    if (!resolve) return;
    answerCurrent = undefined;
    if (layer) layer.show.value = false;
    resolve(answer);
  }

  return (call) => {
    settle(null);
    return new Promise((resolve) => {
      answerCurrent = resolve;
      // Each call's answer goes through its own settle, so a late event of an earlier call can
      // never answer this one.
      const own = (answer: Answer | null): void => { if (answerCurrent === resolve) settle(answer); };
      current.value = { call, settle: own };
      if (layer) layer.show.value = true;
      else layer = mountLayer((shown) => draw(current.value!.call, current.value!.settle, shown.value));
    });
  };
}
