import { useEffect, useState } from "preact/hooks";
import type { ImageLoader } from "../platform/image-loader";

/**
 * A catalogue picture through the image loader: the spinner while it loads and when it fails,
 * then the picture, fitted whole into its box and scaled about the box's centre by `zoom`.
 */
export function CachedPicture({
  url,
  images,
  zoom = 1,
  alt = "",
  spinnerClass = "tile-spinner",
  retry = 0,
  onFailed,
}: {
  url: string;
  images: Pick<ImageLoader, "load" | "loaded" | "damaged">;
  zoom?: number;
  alt?: string;
  spinnerClass?: string;
  /** A change asks once more for a picture that could not be had. */
  retry?: number;
  /** Told why a picture could not be had. */
  onFailed?: (error: unknown) => void;
}) {
  const [address, setAddress] = useState(() => images.loaded(url));
  const [retries, setRetries] = useState(0);
  useEffect(() => {
    let live = true;
    const known = images.loaded(url);
    setAddress(known);
    if (known === undefined) {
      images.load(url).then(
        (loaded) => {
          if (live) setAddress(loaded);
        },
        (error: unknown) => {
          // Stays on the spinner: a picture that cannot be had is no error for the board.
          if (live) onFailed?.(error);
        },
      );
    }
    return () => {
      live = false;
    };
    // `retries` makes a picture that could not be drawn load afresh; `retry`, one not had.
  }, [url, images, retries, retry]);

  if (address === undefined) {
    return (
      <div class="picture-frame" {...(alt === "" ? {} : { role: "img", "aria-label": alt })}>
        <span class={spinnerClass} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div class="picture-frame">
      <img
        class="picture"
        src={address}
        alt={alt}
        decoding="async"
        draggable={false}
        onError={() => {
          // A kept copy that cannot be drawn: fetch it once more.
          images.damaged(url);
          if (retries === 0) setRetries(1);
        }}
        style={zoom === 1 ? undefined : { transform: `scale(${zoom})` }}
      />
    </div>
  );
}
