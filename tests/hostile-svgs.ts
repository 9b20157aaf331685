/**
 * SVG pictures as a hostile content server would send them: each runs `mark(how)` or fetches
 * from `elsewhere` if a browser ever lets it. The game and the catalogue check both meet them.
 */
export function hostileSvgs(
  elsewhere: string,
  mark: (how: string) => string,
): readonly (readonly [string, string])[] {
  const svg = (body: string, attributes = "") =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10"${attributes}>${body}<rect width="5" height="5" fill="red"/></svg>`;
  return [
    [
      "a script",
      svg(`<script>${mark("script")};
    indexedDB.open("pellora").onsuccess = (e) => e.target.result.transaction("prefs", "readwrite").objectStore("prefs").put(999999, "key_coins");
  </script>`),
    ],
    ["an onload handler", svg("", ` onload="${mark("onload")}"`)],
    [
      "a foreignObject",
      svg(
        `<foreignObject width="10" height="10"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="${mark("foreignObject")}"/></foreignObject>`,
      ),
    ],
    [
      "a <use href> to another origin",
      svg(
        `<use href="${elsewhere}/evil.svg#x"/><image xlink:href="${elsewhere}/evil.png" width="10" height="10"/>`,
      ),
    ],
    ["a javascript: link", svg(`<a href="javascript:${mark("link")}"><circle r="3"/></a>`)],
  ];
}
