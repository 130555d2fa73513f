// The icons the shell draws on every screen but the landing (tab bar, back button, header buttons) come
// from one sprite file that the build makes from their own files in public/images: each icon drawn as
// an image of its own costs the browser a whole document, about 15 ms apiece on a slow phone, where the
// sprite costs one. No imports: the build's config reads this list.

export const SPRITE_FILE = "images/shell-icons.svg";

/** Every icon of the sprite, by its file's name under public/images without ".svg": the tab bar's, each
 * with its highlighted "_active" form, the back button's and the hangar button's. */
export const SPRITE_ICONS: readonly string[] = [
  "tb_mymodel",
  "tb_mymodel_active",
  "tb_vectoro",
  "tb_vectoro_active",
  "tb_events",
  "tb_events_active",
  "tb_nimbra",
  "tb_nimbra_active",
  "tb_news",
  "tb_news_active",
  "tb_contact",
  "tb_contact_active",
  "ic_back",
  "ic_hangar",
];

/** The sprite made of the icons' files: each file's drawing as a symbol named as the file. */
export function buildSprite(read: (name: string) => string): string {
  const symbols = SPRITE_ICONS.map((name) => {
    const file = read(name);
    const svg = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(file);
    const viewBox = svg ? /\bviewBox="([^"]+)"/.exec(svg[1] ?? "") : null;
    if (!svg || !viewBox) throw new Error(`images/${name}.svg is not one <svg> with a viewBox`);
    return `<symbol id="${name}" viewBox="${viewBox[1]}">${(svg[2] ?? "").trim()}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join("")}</svg>\n`;
}
