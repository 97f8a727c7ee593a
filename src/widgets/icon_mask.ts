// Ionicons style their outline pictures through classes that the icon element's stylesheet
// defines; drawn on their own they need those rules inside the picture.
const OUTLINE_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The `--icon` value that draws an Ionicons picture as a mask (no React: the boot cards use it). */
export function maskOf(src: string): string {
  let mask = masks.get(src);
  if (mask === undefined) {
    const styled = src.replace(/(<svg[^>]*>)/, `$1${OUTLINE_RULES}`);
    mask = `url("${styled.replace(/"/g, '%22')}")`;
    masks.set(src, mask);
  }
  return mask;
}
