import type { Random } from "../random";

/** Answers from a fixed list, round and round; 0 when none is given. */
export class FixedRandom implements Random {
  private next = 0;

  constructor(private readonly answers: number[] = []) {}

  nextInt(max: number): number {
    if (this.answers.length === 0) return 0;
    const answer = this.answers[this.next++ % this.answers.length] ?? 0;
    return answer % max;
  }
}
