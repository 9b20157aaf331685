/*
 * Draws the settings screen from a SettingsState and supplies the two dialogs that state opens.
 * Rows are read from the controller at each render and a tap goes back to it by label, so no
 * setting is held here. The dialogs answer through promises: the reset dialog runs the
 * controller's own work before it closes, while the language dialog only reports the pick.
 */
import type { GameLanguage } from "../lib/languages";
import { CoinCounter } from "../ui/coin-counter";
import { ConfirmDialog } from "../ui/confirm-dialog";
import { screenTitle } from "../ui/document-title";
import type { DialogHost, Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { words } from "../words/later-words";
import { LanguageDialog } from "./language-dialog";
import type { ResetAnswer, SettingsDialogs, SettingsRow, SettingsState } from "./settings-state";

/** One green bar: the white icon, then the label. */
function SettingsRowView({ row, onTap }: { row: SettingsRow; onTap: () => void }) {
  // On rows other than Sound `pressed` is undefined and Preact leaves aria-pressed out, so they
  // are plain buttons; on Sound, false is still written as "false".
  return (
    <button type="button" class="settings-row" aria-pressed={row.pressed} onClick={onTap}>
      <img class="settings-icon" src={row.icon} alt="" width={32} height={32} />
      <span class="settings-label">{row.text}</span>
    </button>
  );
}

export function SettingsView({ controller }: { controller: SettingsState }) {
  useController(controller);
  return (
    <div class="menu-screen settings-screen">
      <TopBar title={words.settings} onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      <main class="settings-rows">
        {controller.rows.map((row) => [
          <SettingsRowView key={row.label} row={row} onTap={() => controller.tapRow(row.label)} />,
          row.label === "Move progress" && controller.mayBeCleared && (
            <p key="kept" class="settings-note">
              {words.mayBeCleared}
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
    // A function, so the words are looked up when the title is asked for, not when the route is
    // built.
    title: () => screenTitle(words.settings),
    controller,
    render: () => <SettingsView controller={controller} />,
  };
}

/**
 * The reset question and the language list over the screens; a tap outside closes either with
 * nothing changed.
 */
export function settingsDialogs(host: DialogHost): SettingsDialogs {
  return {
    reset: (yes) =>
      host.showDialog<ResetAnswer>(
        (close) => (
          <ConfirmDialog
            name="reset"
            title={words.resetGame}
            text={words.resetQuestion}
            noLook="dark-grey"
            onNo={() => close("no")}
            onYes={() => {
              // `yes` settles with false when the zoom factors could not be cleared or a reset is
              // already running; the dialog then stays open for another try.
              void yes().then((done) => {
                if (done) close("yes");
              });
            }}
          />
        ),
        { dismissValue: "dismissed" },
      ),
    // Dismissal gives undefined, which chooseLanguage takes as no pick: it returns before anything
    // is stored or restarted.
    language: (current) =>
      host.showDialog<GameLanguage | undefined>(
        (close) => <LanguageDialog current={current} onPick={close} />,
        { dismissValue: undefined },
      ),
  };
}
