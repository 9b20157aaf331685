import { picturesPath } from "./content-paths";

/**
 * A question's id: a number, or a bigint where it is an integer beyond 2^53 that a number would
 * round to a neighbour (its key is the decimal text either way, as the catalogue wrote it).
 */
export type QuestionId = number | bigint;

/** One picture and its name. Read-only once parsed. */
export class Question {
  constructor(
    readonly id: QuestionId | null,
    readonly image: string | null,
    readonly name: string | null,
  ) {}
}

/**
 * A level's questions not yet made: a catalogue of a million questions is read at once, but
 * its questions are made only for the levels a player looks at.
 */
export interface LaterQuestions {
  /** Makes the questions; asked once. */
  questions(): Question[];
  /** The questions' picture names, without making the questions. */
  images(): (string | null)[];
  /** How many questions there are, without making them. */
  readonly count: number;
  /** The first `count` questions, made without making the others. */
  first(count: number): Question[];
}

/** A named, ordered list of questions. Read-only once parsed. */
export class Level {
  private list: readonly Question[] | LaterQuestions;

  constructor(
    readonly name: string | null,
    questions: readonly Question[] | LaterQuestions,
  ) {
    this.list = questions;
  }

  /** The questions in catalogue order. */
  get questions(): readonly Question[] {
    if (!Array.isArray(this.list)) this.list = (this.list as LaterQuestions).questions();
    return this.list as readonly Question[];
  }

  /** The first `count` questions in catalogue order, without making the others. */
  firstQuestions(count: number): readonly Question[] {
    return Array.isArray(this.list)
      ? (this.list as readonly Question[]).slice(0, count)
      : (this.list as LaterQuestions).first(count);
  }

  /** How many questions the level has, without making them. */
  get questionCount(): number {
    return Array.isArray(this.list)
      ? (this.list as readonly Question[]).length
      : (this.list as LaterQuestions).count;
  }

  /** The questions' picture names in order, made without making the questions. */
  images(): (string | null)[] {
    return Array.isArray(this.list)
      ? (this.list as readonly Question[]).map((question) => question.image)
      : (this.list as LaterQuestions).images();
  }
}

/** The question's key in the progress stores: its id in decimal, "null" when it has none. */
export function questionKey(question: Question): string {
  return String(question.id);
}

/** Where a question's picture is: the content base, the pictures' folder, then the file name as it stands. */
export function pictureUrl(contentBaseUrl: string, question: Pick<Question, "image">): string {
  return contentBaseUrl + picturesPath + question.image;
}
