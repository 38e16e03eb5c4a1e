// The header pictures of the member screens: the member's own, else one of the twenty
// built-in ones. The state keeps a built-in picture as the text a screen two folders
// below src/ would load it by ("../../static/images/be1.jpg").
const SCREEN_RELATIVE = '../../static/images/'

export const BACKGROUNDS: readonly string[] = Array.from({ length: 20 }, (_, i) => `${SCREEN_RELATIVE}be${i + 1}.jpg`)

const bundled = import.meta.glob<string>('../static/images/be*.jpg', { eager: true, query: '?no-inline', import: 'default' })

/** What an <img> can load for a picture text: a bundled header picture or the URL itself. */
export function pictureUrl(path: string): string {
  if (!path.startsWith(SCREEN_RELATIVE)) return path
  return bundled[`../static/images/${path.slice(SCREEN_RELATIVE.length)}`] ?? path
}

/** The member's own header picture, else one of the built-in ones at random. */
export function chooseHeaderPicture(topbgurl: unknown, backgrounds: readonly string[], random: () => number = Math.random): string {
  // an empty text is treated like null: there is no picture to show
  if (typeof topbgurl === 'string' && topbgurl !== '') return topbgurl
  return backgrounds[Math.min(backgrounds.length - 1, Math.floor(random() * backgrounds.length))]
}
