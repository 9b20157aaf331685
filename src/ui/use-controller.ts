import { useLayoutEffect, useState } from "preact/hooks";
import type { Notifier } from "../lib/notifier";

/**
 * Re-renders the calling view each time the controller notifies. It listens from the moment
 * the view is in the page (a layout effect runs before anything else can), so a change that
 * comes between the first drawing and a later effect is never missed.
 */
export function useController<C extends Notifier>(controller: C): C {
  const [, setTick] = useState(0);
  useLayoutEffect(() => controller.listen(() => setTick((tick) => tick + 1)), [controller]);
  return controller;
}
