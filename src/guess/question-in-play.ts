import { type Alphabet, alphabetFor } from "../catalogue/alphabet";
import { type Question, type QuestionId, questionKey } from "../catalogue/level";
import type { Random } from "../platform/random";
import { defaultZoom } from "../progress/zoom-controller";
import { Option } from "./option";

/** What the grid hands over for a tapped question, with its letters dealt. */
export interface DealtQuestion {
  readonly question: Question;
  /** Its position in `questions`. */
  readonly index: number;
  readonly levelName: string | null;
  /** The level's questions, the very list the grid shows. */
  readonly questions: readonly Question[];
  /** Solved on an earlier visit: the solved view stands from the start. */
  readonly solvedBefore: boolean;
  /** The letter pool as dealt, one tile a letter. */
  readonly dealt: readonly string[];
  /** The language the catalogue is written in (English when not said): its alphabet. */
  readonly language?: string;
}

/** What the stores know of a question: its zoom factor and the hints bought for it. */
export interface QuestionStores {
  readonly zoomLevels: Pick<ReadonlyMap<string, number>, "get">;
  lettersRemoved(questionKey: string): boolean;
}

/** The letter pool of a question, dealt afresh: a question reached without an answer deals "null". */
export function deal(question: Question, random: Random, language?: string): string[] {
  return Option.deal(question.name ?? "null", random, alphabetFor(language));
}

/**
 * The question being played, as one value: the catalogue's question with its place in the
 * level, its deal and what the stores knew of it when it was made. It never changes; a
 * zoom-out or "Next" makes a new one.
 */
export class QuestionInPlay implements DealtQuestion {
  readonly question: Question;
  readonly index: number;
  readonly levelName: string | null;
  readonly questions: readonly Question[];
  readonly solvedBefore: boolean;
  readonly dealt: readonly string[];
  readonly language: string;
  /** What the catalogue's language spells with: decoys, keys, direction. */
  readonly alphabet: Alphabet;
  /** The answer exactly as the catalogue has it ("null" for a question reached without one). */
  readonly answer: string;
  /** The question's key in the solved record and the zoom and hint stores. */
  readonly key: string;
  /** The stored factor, or the default when none was ever stored. */
  readonly zoomLevel: number;
  /** "Remove Unnecessary Letters" was bought for it: its pool is dealt without them. */
  readonly lettersRemoved: boolean;

  private constructor(from: DealtQuestion, zoomLevel: number, lettersRemoved: boolean) {
    this.question = from.question;
    this.index = from.index;
    this.levelName = from.levelName;
    this.questions = from.questions;
    this.solvedBefore = from.solvedBefore;
    this.dealt = from.dealt;
    this.alphabet = alphabetFor(from.language);
    this.language = this.alphabet.language;
    this.answer = from.question.name ?? "null";
    this.key = questionKey(from.question);
    this.zoomLevel = zoomLevel;
    this.lettersRemoved = lettersRemoved;
    Object.freeze(this);
  }

  /** The dealt question with what the stores hold for it now. */
  static of(from: DealtQuestion, stores: QuestionStores): QuestionInPlay {
    const key = questionKey(from.question);
    return new QuestionInPlay(
      from,
      stores.zoomLevels.get(key) ?? defaultZoom,
      stores.lettersRemoved(key),
    );
  }

  get id(): QuestionId | null {
    return this.question.id;
  }

  get image(): string | null {
    return this.question.image;
  }

  /** Whether a question follows this one in its level. */
  get hasNext(): boolean {
    return this.index < this.questions.length - 1;
  }

  /** The same question, its zoom factor as the store now holds it. */
  withZoom(zoomLevel: number): QuestionInPlay {
    return new QuestionInPlay(this, zoomLevel, this.lettersRemoved);
  }
}
