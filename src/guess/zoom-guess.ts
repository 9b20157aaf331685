import { type Question, type QuestionId, questionKey } from "../catalogue/level";
import type { Random } from "../platform/random";
import { LetterBoard } from "./board";
import { Option } from "./option";

/** The letter pool of a question, dealt afresh: a question reached without an answer deals "null". */
function deal(question: Question, random: Random): string {
  return Option.getString(question.name ?? "null", random);
}

/**
 * The question being played and its whole play state. The grid's tap opens it with a fresh
 * deal; "Next" fills its question fields in place with the following question of the level,
 * dealt the same way.
 */
export class zoomGuess {
  question: Question;
  image: string | null;
  /** The answer exactly as the catalogue has it ("null" for a question reached without one). */
  name: string;
  id: QuestionId | null;
  /** The letter pool as dealt. */
  option: string;
  /** The slots and the pool: `arrayRight`, `arrayR`, `arrayWrong`, `arrayW` and the cursor. */
  board: LetterBoard;
  /** The balance as this screen last read it: where the coin counter counts from. */
  coins = 1000;
  /** Set once the player solves a question on this screen. */
  showConfetti = false;
  /** The ids (as texts) of the level's solved questions, read when the screen opened. */
  doneList: readonly string[] = [];

  constructor(
    question: Question,
    option: string,
    readonly levelName: string | null,
    isDone: boolean,
    public index: number,
    readonly questions: readonly Question[],
  ) {
    this.question = question;
    this.image = question.image;
    this.name = question.name ?? "null";
    this.id = question.id;
    this.option = option;
    this.board = new LetterBoard(this.name, option, isDone);
  }

  /** The record of the question the grid hands over, with a fresh deal. */
  static dealt(
    open: Pick<zoomGuess, "question" | "levelName" | "index" | "questions"> & { isDone: boolean },
    random: Random,
  ): zoomGuess {
    const { question, levelName, isDone, index, questions } = open;
    return new zoomGuess(question, deal(question, random), levelName, isDone, index, questions);
  }

  get isDone(): boolean {
    return this.board.isDone;
  }

  /** The question's key in the solved record and the zoom and hint stores. */
  get key(): string {
    return questionKey(this.question);
  }

  /** The question at `index`, with a fresh deal, an empty board and the cursor at the start. */
  moveTo(index: number, random: Random): void {
    const question = this.questions[index] as Question;
    this.index = index;
    this.question = question;
    this.id = question.id;
    this.name = question.name ?? "null";
    this.option = deal(question, random);
    this.image = question.image;
    this.board = new LetterBoard(this.name, this.option, this.doneList.includes(this.key));
  }
}
