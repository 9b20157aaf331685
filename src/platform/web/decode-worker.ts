/**
 * Decodes one bitmap at a time, off the page's thread, only to learn that it can be: the page
 * ends this worker when a decode runs past its time, which nothing on the page itself could do.
 * Started by `decodeInTime`.
 */
import type { DecodeAnswer, DecodeAsk } from "./decode-in-time";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeAsk>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};

scope.onmessage = ({ data }) => {
  createImageBitmap(data.picture).then(
    (bitmap) => {
      bitmap.close();
      scope.postMessage({ id: data.id, decoded: true });
    },
    () => scope.postMessage({ id: data.id, decoded: false }),
  );
};

// The page's clock starts only now: fetching this code on a slow network is no picture's fault.
scope.postMessage({ id: -1, decoded: true });
