import { useEffect, useState } from "preact/hooks";
import type { Notifier } from "../services/notifier";

/** Re-renders the calling view each time the controller notifies. */
export function useController<C extends Notifier>(controller: C): C {
  const [, setTick] = useState(0);
  useEffect(() => controller.listen(() => setTick((tick) => tick + 1)), [controller]);
  return controller;
}
