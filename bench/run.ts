// `npm run bench`: every benchmark, one after the other. Not part of the tests.
import { benchParse } from "./parse.ts";
import { benchStartup } from "./startup.ts";

for (const line of await benchStartup()) console.log(line);
console.log(await benchParse());
