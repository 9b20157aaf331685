import { type Random, shuffle } from "../platform/random";

const capitals = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** Deals the letter pool of a question. */
// biome-ignore lint/complexity/noStaticOnlyClass: the deal is known by this name, Option.getString
export class Option {
  /**
   * The answer's characters, one per UTF-16 unit and nothing dropped, plus four random
   * capitals, in a random order. Each call deals anew.
   */
  static getString(name: string, random: Random): string {
    let dealt = name;
    for (let i = 0; i < 4; i++) dealt += capitals[random.nextInt(capitals.length)] ?? "";
    return shuffle(dealt.split(""), random).join("");
  }
}
