import { appIconSvg } from './appIcons';
import { AVATAR_SIZE, avatarSvg, myAvatarSvg } from './avatars';
import { CARD_WIDTH, cardSvg, svgDocument } from './cards';
import { TITLE_SIZE, titleSvg } from './scenery';
import { pip, RANKS, type SuitArt, SUITS } from './suits';

/**
 * One picture of the app: where it goes under public/, its drawing and its pixel width. A .png
 * file is the drawing rasterised at that width; an .svg file is the drawing itself.
 */
export interface Picture {
  file: string;
  svg: string;
  width: number;
}

/** Suit icons are square pictures of this size. */
export const SUIT_ICON_SIZE = 96;

/** Every picture the app shows, with the paths under which the screens ask for them. */
export function pictureCatalogue(): Picture[] {
  const pictures: Picture[] = [];
  for (const suit of SUITS) {
    for (const rank of RANKS) {
      pictures.push({
        file: `images/cards/${rank}${suit.letter}.png`,
        svg: cardSvg(rank, suit),
        width: CARD_WIDTH,
      });
    }
    pictures.push({
      file: `images/${suit.name.toLowerCase()}.png`,
      svg: suitIconSvg(suit),
      width: SUIT_ICON_SIZE,
    });
  }
  for (let slot = 0; slot <= 6; slot++) {
    pictures.push({ file: `assets/avatars/avatar_${slot}.png`, svg: avatarSvg(slot), width: AVATAR_SIZE });
  }
  pictures.push({ file: 'assets/avatars/avatar_my.png', svg: myAvatarSvg(), width: AVATAR_SIZE });
  // the home screen's largest picture, as outlines in SVG: under 2 KB compressed (90 KB as a PNG)
  pictures.push({ file: 'assets/title.svg', svg: titleSvg(), width: TITLE_SIZE.width });
  for (const size of [192, 512]) {
    pictures.push({ file: `icons/icon-${size}.png`, svg: appIconSvg(false), width: size });
    pictures.push({ file: `icons/icon-maskable-${size}.png`, svg: appIconSvg(true), width: size });
  }
  pictures.push({ file: 'icons/apple-touch-icon.png', svg: appIconSvg(true), width: 180 });
  // the page's icon as vectors: 0.5 KB compressed, fetched with the first screen (the PNG was 8 KB)
  pictures.push({ file: 'icons/icon.svg', svg: appIconSvg(false), width: 512 });
  return pictures;
}

/** A suit's pip with a thin white rim, so that it reads on light and dark grounds alike. */
function suitIconSvg(suit: SuitArt): string {
  const rim = `<g stroke="#FFFFFF" stroke-width="9" stroke-linejoin="round">${pip(suit, 6, 6, 88, '#FFFFFF')}</g>`;
  return svgDocument(100, 100, rim + pip(suit, 6, 6, 88));
}
