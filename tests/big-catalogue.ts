import { readdirSync } from "node:fs";

/**
 * A catalogue of the size a large game reaches: 40,000 levels of 23 questions (about 50 MB),
 * the second level holding 10,000 questions, on the sample's pictures. Made when a test or a
 * bench needs it, never kept in the repository.
 */
export function bigCatalogue(levels = 40_000, perLevel = 23, bigLevel = 10_000): string {
  const pictures = readdirSync(new URL("../content/pellora/images", import.meta.url)).sort();
  const words = pictures.map((file) =>
    file
      .replace(/\.svg$/, "")
      .replace(/-/g, " ")
      .toUpperCase(),
  );
  const parts: string[] = [];
  let id = 1;
  for (let l = 0; l < levels; l++) {
    const count = l === 1 ? bigLevel : perLevel;
    const questions: string[] = [];
    for (let q = 0; q < count; q++, id++) {
      const k = (l * 7 + q) % pictures.length;
      questions.push(
        `{"id":${id},"image":${JSON.stringify(pictures[k])},"name":${JSON.stringify(words[k])}}`,
      );
    }
    parts.push(
      `{"id":"level-${l + 1}","name":"Level ${l + 1}","questions":[${questions.join(",")}]}`,
    );
  }
  return `[${parts.join(",\n")}]`;
}
