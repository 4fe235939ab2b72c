// What home's first frame shows of the favourites strip: the rows drawn in the animation frame
// right after the first home tile enters the document. Shared by the browser tests and the bench.

/** Runs in the page before its scripts (`addInitScript`); the answer lands in `window.__homeFirstFrame`. */
export function watchHomeFirstFrame() {
  if (window !== window.top) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-screen="home"] [data-tile]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const rows = [...document.querySelectorAll('[data-favorites-strip] [data-favorite-row]')];
      window.__homeFirstFrame = {
        // Rows that take room on the screen, in the strip's order.
        favorites: rows
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
          })
          .map((row) => row.getAttribute('data-favorite-row')),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The first frame's favourites, once the frame has been drawn. */
export async function homeFirstFrame(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__homeFirstFrame !== undefined, undefined, { timeout });
  return page.evaluate(() => window.__homeFirstFrame);
}
