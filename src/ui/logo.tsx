import logoAvif from "../images/pellora.avif";

/** The game's logo, as AVIF where the browser takes it (a fifth of the PNG at the game's path). */
export function Logo() {
  return (
    <picture>
      <source srcset={logoAvif} type="image/avif" />
      <img class="logo" src="assets/images/pellora.png" alt="" width={120} height={120} />
    </picture>
  );
}
