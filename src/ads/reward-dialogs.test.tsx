import type { VNode } from "preact";
import { describe, expect, it } from "vitest";
import { AudioSound, clickAsset } from "../sound/audio-sound";
import type { DialogHost, DialogOptions } from "../ui/screen";
import { rewardDialogs } from "./reward-dialogs";

/** A host and sound that write to one list, so the order of click, action and close shows. */
function setUp() {
  const order: string[] = [];
  let last: { view: VNode; options: DialogOptions<unknown> } | undefined;
  const host: DialogHost = {
    showDialog(build, options) {
      return new Promise((resolve) => {
        // Runs inside the promise's executor, so the view exists as soon as `showDialog` returns
        // and a test can press a button before awaiting.
        const view = build((answer) => {
          order.push("close");
          resolve(answer);
        });
        last = { view, options };
      });
    },
  };
  const audio = new AudioSound({
    createPlayer: () => ({
      setReleaseMode: async () => {},
      play: async (asset) => {
        order.push(asset === clickAsset ? "click" : asset);
      },
      release: async () => {},
    }),
    prepare: () => {},
  });
  audio.initAudioCache();
  /** Presses a button of the open dialog through the handler its view was given. */
  const press = (handler: string) => {
    const props = last?.view.props as Record<string, unknown> | undefined;
    const onPress = props?.[handler];
    // Fail loudly if a prop is renamed; otherwise the press would do nothing and the awaited
    // dialog would never settle.
    if (typeof onPress !== "function") throw new Error(`No ${handler} on the dialog`);
    onPress();
  };
  return { dialogs: rewardDialogs(host, audio), order, press, options: () => last?.options };
}

describe("rewardDialogs", () => {
  it("Watch Ad plays the click, starts the video, then closes", async () => {
    const { dialogs, order, press, options } = setUp();
    const open = dialogs.showRewardDialog(false, () => order.push("watch"));
    press("onWatch");
    await open;
    // The click comes first and the close last, so the video is already requested when the promise
    // settles.
    expect(order).toEqual(["click", "watch", "close"]);
    // An option left out counts as dismissible, so this fails only if the dialog sets
    // `dismissible` to false.
    expect(options()?.dismissible ?? true).toBe(true);
  });

  it("Close on the no-ad dialog plays the click and closes", async () => {
    const { dialogs, order, press, options } = setUp();
    const open = dialogs.showNoAdDialog();
    press("onClose");
    await open;
    expect(order).toEqual(["click", "close"]);
    expect(options()?.dismissible ?? true).toBe(true);
  });
});
