import { browserEarlyCatalogue } from "./early-catalogue";

/**
 * The page's first script, kept tiny: index.html paints the splash by itself, and the game's own
 * script is fetched once that first paint is on screen, so it never competes with the splash's
 * pictures for the first round trips. A page that never paints (a tab opened in the background)
 * starts anyway.
 */
function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(fallback);
    start();
  };
  // The observer reports a paint once it is on screen, so the game can start right there.
  const observer =
    typeof PerformanceObserver === "undefined"
      ? undefined
      : new PerformanceObserver((list) => {
          if (list.getEntriesByName("first-contentful-paint").length > 0) once();
        });
  const fallback = setTimeout(once, 250);
  try {
    observer?.observe({ type: "paint", buffered: true });
  } catch {
    // No paint timing here: the fallback starts the game.
  }
}

// Nothing waits for the paint to ask for a due catalogue.
const early = browserEarlyCatalogue();

afterFirstPaint(() => {
  import("./main").then(
    (game) => game.start(early),
    (error: unknown) => {
      // The splash stays; a reload fetches the script again.
      console.error(`The game failed to load: ${String(error)}`);
    },
  );
});
