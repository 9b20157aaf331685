/**
 * A page script that settles once the open grid has every tile's picture loaded, a frame later.
 * A plain text, so that no helper of the TypeScript runner ends up in the page.
 */
export const gridSettled = `new Promise((resolve) => {
    const check = () => {
      const tiles = document.querySelectorAll('[data-screen="zoomList"] .zoom-cell').length;
      const pictures = [...document.querySelectorAll('[data-screen="zoomList"] img.picture')];
      if (tiles > 0 && pictures.length === tiles && pictures.every((p) => p.complete)) requestAnimationFrame(resolve);
      else setTimeout(check, 20);
    };
    check();
  })`;
