// An icon of the shell's sprite; decorative, as the button that carries it has the name.

export function SpriteIcon({ name, width, height }: { name: string; width: number; height: number }) {
  // the sprite's file (SPRITE_FILE in ./sprite) written out: as a shared constant it costs the first
  // screen's code a declaration of its own
  return (
    <svg width={width} height={height} aria-hidden="true">
      <use href={`images/shell-icons.svg#${name}`} />
    </svg>
  );
}
