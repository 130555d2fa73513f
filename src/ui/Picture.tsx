// Pictures named by the service, with their name as the fallback.
import { pictureSrc } from "./picture";
import "./picture.css";

/**
 * A picture that shows the name in its place while it has no address or cannot be loaded. The address
 * comes from the service, so only a web address or a path of the app's own is used.
 */
export function Picture({ src: address, alt }: { src: string; alt: string }) {
  const src = pictureSrc(address);
  return (
    <span class={src === "" ? "picture is-broken" : "picture"}>
      {src !== "" ? (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onError={(event) => {
            const img = event.currentTarget;
            img.hidden = true;
            img.nextElementSibling?.removeAttribute("aria-hidden");
            img.parentElement?.classList.add("is-broken");
          }}
        />
      ) : null}
      <span class="picture-fallback" aria-hidden={src !== "" ? "true" : undefined}>
        {alt}
      </span>
    </span>
  );
}
