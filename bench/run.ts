// `npm run bench`: every benchmark, one after the other. Not part of the tests.
import { benchBigCatalogue } from "./big-catalogue.ts";
import { benchFirstGrid } from "./first-grid.ts";
import { benchFirstTouch } from "./first-touch.ts";
import { benchGrid } from "./grid.ts";
import { benchGuess } from "./guess.ts";
import { benchHome } from "./home.ts";
import { benchLighthouse } from "./lighthouse.ts";
import { benchMove } from "./move.ts";
import { benchParse } from "./parse.ts";
import { benchRepeatVisit } from "./repeat-visit.ts";
import { benchRevalidate } from "./revalidate.ts";
import { benchSolveWrites } from "./solve-writes.ts";
import { benchStartup } from "./startup.ts";

// Awaiting each bench before starting the next keeps their timings from competing for the CPU. A
// bench's lines print together once it resolves, and a throw ends the run there, so the later ones
// never start.
for (const line of await benchStartup()) console.log(line);
for (const line of await benchFirstTouch()) console.log(line);
for (const line of await benchHome()) console.log(line);
for (const line of await benchGrid()) console.log(line);
for (const line of await benchFirstGrid()) console.log(line);
for (const line of await benchGuess()) console.log(line);
// This one resolves to a single string rather than an array; looping over it like the others would
// print one character per line.
console.log(await benchParse());
for (const line of await benchRepeatVisit()) console.log(line);
for (const line of await benchSolveWrites()) console.log(line);
for (const line of await benchBigCatalogue()) console.log(line);
for (const line of await benchRevalidate()) console.log(line);
for (const line of await benchMove()) console.log(line);
// A missed target only puts MISSED in the printed line; nothing is thrown for it.
for (const line of await benchLighthouse()) console.log(line);
