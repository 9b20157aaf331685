import { ProgressBar } from "../ui/progress-bar";
import { words } from "../words/later-words";
import type { LevelCard } from "./levels-state";

/** What a screen reader says of a card: its level and its state. */
export function levelCardLabel(card: LevelCard): string {
  const name = card.name === "" ? words.level : card.name;
  if (card.locked) return words.levelLocked(name, card.unlockAt - card.doneCount);
  const solved = words.levelSolved(name, card.doneList.length, card.questionCount);
  return card.isNew ? words.levelNew(solved) : solved;
}

/** One level: its name, its progress or what it takes to open, and the lock over a closed one. */
export function LevelCardView({ card, onTap }: { card: LevelCard; onTap: () => void }) {
  return (
    <button
      type="button"
      class={card.locked ? "level-card locked" : "level-card"}
      aria-label={levelCardLabel(card)}
      onClick={onTap}
    >
      <span class="level-name">{card.name}</span>
      {card.isNew && <span class="level-new">{words.newMark}</span>}
      {card.locked ? (
        <span class="level-unlock">{words.questionsToUnlock(card.unlockAt - card.doneCount)}</span>
      ) : (
        <span class="level-count">
          {card.doneList.length}/{card.questionCount}
        </span>
      )}
      <ProgressBar fraction={card.fraction} label={words.levelProgress(card.name || words.level)} />
      {card.locked && (
        <>
          <span class="level-dim" />
          <img class="level-lock" src="assets/images/lock.png" alt="" width={22} height={22} />
        </>
      )}
    </button>
  );
}
