import { CoinCounter } from "../ui/coin-counter";
import type { DialogHost, Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { mayBeClearedNote } from "./kept-note";
import { ResetDialogWidget } from "./reset-dialog";
import type { ResetAnswer, SettingsDialogs, SettingsRow, SettingsState } from "./settings-state";

/** One green bar: the white icon, then the label. */
function SettingsRowView({ row, onTap }: { row: SettingsRow; onTap: () => void }) {
  return (
    <button type="button" class="settings-row" aria-pressed={row.pressed} onClick={onTap}>
      <img class="settings-icon" src={row.icon} alt="" width={32} height={32} />
      <span class="settings-label">{row.label}</span>
    </button>
  );
}

export function SettingsView({ controller }: { controller: SettingsState }) {
  useController(controller);
  return (
    <div class="menu-screen settings-screen">
      <TopBar title="Settings" onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      <main class="settings-rows">
        {controller.rows.map((row) => [
          <SettingsRowView key={row.label} row={row} onTap={() => controller.tapRow(row.label)} />,
          row.label === "Move progress" && controller.mayBeCleared && (
            <p key="kept" class="settings-note">
              {mayBeClearedNote}
            </p>
          ),
        ])}
      </main>
    </div>
  );
}

export function settingsRoute(controller: SettingsState): Route {
  return {
    name: "Settings",
    controller,
    render: () => <SettingsView controller={controller} />,
  };
}

/** The reset question over the screens; a tap outside closes it with nothing reset. */
export function settingsDialogs(host: DialogHost): SettingsDialogs {
  return {
    reset: (yes) =>
      host.showDialog<ResetAnswer>(
        (close) => (
          <ResetDialogWidget
            onNo={() => close("no")}
            onYes={() => {
              void yes().then((done) => {
                if (done) close("yes");
              });
            }}
          />
        ),
        { dismissValue: "dismissed" },
      ),
  };
}
