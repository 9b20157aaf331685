import encodeQR from "qr";
import type { ScreenRewards } from "../ads/screen-ads";
import { moveProgressRoute } from "../menus/move-progress";
import { type MoveOpening, MoveProgressState } from "../menus/move-progress-state";
import { ProgressMove } from "../progress/progress-move";
import type { LaterServices } from "./app-services";
import "../menus/move-progress.css";

/** Opens Move progress over the screen on top; settles when it closes. */
export async function openMoveProgress(
  services: LaterServices,
  rewards: ScreenRewards,
  opening: MoveOpening,
): Promise<void> {
  const { stack } = services;
  const ports = await services.moving();
  const move = new ProgressMove({ ...services, zoom: () => services.zoom });
  const controller = new MoveProgressState(
    {
      ...services,
      ...ports,
      move,
      rewards,
      // M: a code on a phone's screen, read by another phone's camera, survives some glare.
      qr: (text) => encodeQR(text, "raw", { ecc: "medium" }),
    },
    { close: () => stack.pop() },
    opening,
  );
  return stack.push(moveProgressRoute(controller));
}
