import type { AudioSound } from "../sound/audio-sound";
import type { DialogHost } from "../ui/screen";
import { NoAdDialog } from "./no-ad-dialog";
import type { RewardDialogs } from "./reward-coins";
import { RewardDialog } from "./reward-dialog";

/** The rewarded video's dialogs, opened over the screens; both close on a tap outside. */
export function rewardDialogs(host: DialogHost, audio: AudioSound): RewardDialogs {
  return {
    showRewardDialog: (insufficientCoins, watch) => {
      // A second tap before the offer is gone would ask for a second video, and get none.
      let watched = false;
      return host.showDialog<void>(
        (close) => (
          <RewardDialog
            insufficientCoins={insufficientCoins}
            onWatch={() => {
              if (watched) return;
              watched = true;
              audio.play();
              watch();
              close();
            }}
            onClose={() => close()}
          />
        ),
        { dismissValue: undefined },
      );
    },
    showNoAdDialog: () =>
      host.showDialog<void>(
        (close) => (
          <NoAdDialog
            onClose={() => {
              audio.play();
              close();
            }}
          />
        ),
        { dismissValue: undefined },
      ),
  };
}
