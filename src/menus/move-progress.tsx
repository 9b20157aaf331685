import { useRef } from "preact/hooks";
import { CoinCounter } from "../ui/coin-counter";
import type { Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { words } from "../words/later-words";
import { type MoveProgressState, type MoveTab, summaryText } from "./move-progress-state";

const tabs: { tab: MoveTab; label: () => string }[] = [
  { tab: "send", label: () => words.moveSend },
  { tab: "receive", label: () => words.moveReceive },
];

/** The QR code as one path of dark squares, with the quiet border a scanner needs around it. */
function QrCode({ modules, label }: { modules: boolean[][]; label: string }) {
  const size = modules.length;
  // The encoder leaves two modules round the code; a scanner wants four.
  const border = 2;
  // A run of dark modules in a row is one rectangle: a third of the path a square each makes,
  // which the largest progress's code (117 modules a side) paints that much sooner.
  let d = "";
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      let run = 1;
      while (row[x + run]) run++;
      d += `M${x + border} ${y + border}h${run}v1h-${run}z`;
      x += run - 1;
    }
  });
  const side = size + 2 * border;
  return (
    <svg
      class="move-qr"
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label={label}
      shape-rendering="crispEdges"
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}

function SendPanel({ controller }: { controller: MoveProgressState }) {
  return (
    <section
      class="move-panel"
      id="move-panel-send"
      role="tabpanel"
      aria-labelledby="move-tab-send"
    >
      {controller.mayBeCleared && <p class="move-note">{words.mayBeCleared}</p>}
      {controller.qr !== undefined && <QrCode modules={controller.qr} label={words.moveQr} />}
      {controller.sendNote !== undefined && <p class="move-note">{controller.sendNote}</p>}
      <label class="move-label" for="move-link">
        {words.moveLink}
      </label>
      {/* A link and a code read left to right in every language. */}
      <textarea
        id="move-link"
        class="move-text"
        dir="ltr"
        readOnly
        rows={3}
        value={controller.link ?? ""}
        onFocus={(event) => event.currentTarget.select()}
      />
      <div class="move-actions">
        <button type="button" class="button green" onClick={() => void controller.copy()}>
          {words.copy}
        </button>
        {controller.canShare && (
          <button type="button" class="button green" onClick={() => void controller.share()}>
            {words.share}
          </button>
        )}
        <button type="button" class="button navy" onClick={() => void controller.saveFile()}>
          {words.saveAsFile}
        </button>
      </div>
    </section>
  );
}

function ReceivePanel({ controller }: { controller: MoveProgressState }) {
  const file = useRef<HTMLInputElement>(null);
  const { incoming } = controller;
  return (
    <section
      class="move-panel"
      id="move-panel-receive"
      role="tabpanel"
      aria-labelledby="move-tab-receive"
    >
      <label class="move-label" for="move-code">
        {words.pasteCode}
      </label>
      <textarea
        id="move-code"
        class="move-text"
        dir="ltr"
        rows={3}
        value={controller.input}
        spellcheck={false}
        autocomplete="off"
        onInput={(event) => void controller.changeInput(event.currentTarget.value)}
      />
      <div class="move-actions">
        <button type="button" class="button navy" onClick={() => file.current?.click()}>
          {words.openFile}
        </button>
        {controller.canScan && (
          <button type="button" class="button navy" onClick={() => void controller.scan()}>
            {words.scanQr}
          </button>
        )}
        {/* No accept filter: iOS and some Android pickers grey out a .pellora file, whose type
            they do not know. Any file is read no further than its size and the code's checks. */}
        <input
          ref={file}
          type="file"
          class="move-file"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => {
            const picked = event.currentTarget.files?.[0];
            event.currentTarget.value = "";
            if (picked !== undefined) void controller.openFile(picked);
          }}
        />
      </div>
      {controller.refusal !== undefined && (
        <p class="move-refusal" role="alert">
          {controller.refusal}
        </p>
      )}
      {incoming !== undefined && (
        <div class="move-compare">
          <p>{words.thisDevice(summaryText(incoming.mine))}</p>
          <p>{words.theCode(summaryText(incoming.theirs))}</p>
          <button type="button" class="button green" onClick={() => void controller.replace()}>
            {words.replace}
          </button>
        </div>
      )}
      <p class="move-outcome" role="status">
        {controller.outcome ?? ""}
      </p>
      {controller.canUndo && (
        <button type="button" class="button grey" onClick={() => void controller.undo()}>
          {words.undo}
        </button>
      )}
    </section>
  );
}

/**
 * The arrow keys move between the tabs, as a screen reader's user expects of tabs (the one
 * selected is the only one Tab stops at); Home and End go to the first and the last.
 */
function moveBetweenTabs(event: KeyboardEvent, controller: MoveProgressState): void {
  const order = tabs.map(({ tab }) => tab);
  const at = order.indexOf(controller.tab);
  // Right to left, the arrow that points to the next tab is the left one.
  const forward = getComputedStyle(event.currentTarget as Element).direction === "rtl" ? -1 : 1;
  const to: Record<string, number> = {
    ArrowRight: at + forward,
    ArrowLeft: at - forward,
    Home: 0,
    End: order.length - 1,
  };
  const next = order[to[event.key] ?? -1];
  if (next === undefined) return;
  event.preventDefault();
  if (next !== controller.tab) controller.showTab(next);
  document.getElementById(`move-tab-${next}`)?.focus();
}

export function MoveProgressView({ controller }: { controller: MoveProgressState }) {
  useController(controller);
  return (
    <div class="menu-screen move-screen">
      <TopBar title={words.moveProgress} onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      <main class="move-body">
        <div
          class="move-tabs"
          role="tablist"
          aria-label={words.moveProgress}
          onKeyDown={(event) => moveBetweenTabs(event, controller)}
        >
          {tabs.map(({ tab, label }) => (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`move-tab-${tab}`}
              class="move-tab"
              aria-selected={controller.tab === tab}
              aria-controls={`move-panel-${tab}`}
              tabIndex={controller.tab === tab ? 0 : -1}
              onClick={() => controller.showTab(tab)}
            >
              {label()}
            </button>
          ))}
        </div>
        {controller.tab === "send" ? (
          <SendPanel controller={controller} />
        ) : (
          <ReceivePanel controller={controller} />
        )}
      </main>
    </div>
  );
}

export function moveProgressRoute(controller: MoveProgressState): Route {
  return {
    name: "MoveProgress",
    controller,
    render: () => <MoveProgressView controller={controller} />,
  };
}
