/**
 * The toasts a page shows, noted as they appear. Both run in the page (handed to a driver as
 * they are), so they refer to nothing outside themselves.
 */

/** Notes every toast shown from now on, until the page is loaded again. */
export function recordToastsInPage(): void {
  const seen: string[] = [];
  (window as unknown as { shownToasts: string[] }).shownToasts = seen;
  // The document, not its body: a script run before the page is parsed has no body yet.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.classList.contains("toast")) {
          seen.push(node.textContent ?? "");
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The toasts' texts noted since `recordToastsInPage`, in order. */
export function toastsInPage(): string[] {
  return (window as unknown as { shownToasts: string[] }).shownToasts;
}
