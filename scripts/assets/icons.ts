// The app's image assets as SVG sources. scripts/make-assets.ts renders each
// one to the file under public/ that the views load, and writes the list in
// scripts/assets/README.md from the notes here.
//
// Icons are drawn on a 48 x 48 grid; pictures and tiles bring their own box.

export interface Asset {
  /** path under public/ */
  file: string
  /** rendered size, px */
  width: number
  height: number
  /** SVG markup (the <svg> element is added by svg()) */
  svg: string
  /** what the image stands for, and where it shows */
  note: string
}

const THEME = '#34a788'
const THEME_LIGHT = '#e3f5ef'
const GREY = '#a0a4ab'
const MID = '#666666'
const DARK = '#333333'
const RED = '#f2494c'
const ORANGE = '#ff9a2e'
const BLUE = '#3d8bfd'
const PINK = '#ff6b8e'
const PURPLE = '#8b6cf6'
const GOLD = '#ffb61e'
const WECHAT = '#07c160'
const ALIPAY = '#1677ff'

const FONT = "'WenQuanYi Zen Hei', sans-serif"

/** stroke attributes for line icons */
const line = (color: string, width = 3) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** a 48-grid icon rendered at `size` px */
const icon = (body: string, size = 96) => ({ width: size, height: size, svg: svg(size, size, '0 0 48 48', body) })

// ---- glyphs on the 48 grid: (colour) -> markup ----
const g = {
  phone: (c: string) => `<rect x="14" y="6" width="20" height="36" rx="4" ${line(c)}/><path d="M21 36h6" ${line(c)}/>`,
  lock: (c: string) =>
    `<rect x="10" y="21" width="28" height="20" rx="4" ${line(c)}/><path d="M16 21v-5a8 8 0 0 1 16 0v5" ${line(c)}/><path d="M24 29v5" ${line(c)}/>`,
  shield: (c: string) =>
    `<path d="M24 5l15 6v12c0 10-7 17-15 20C16 40 9 33 9 23V11z" ${line(c)}/><path d="M17 24l5 5 9-10" ${line(c)}/>`,
  bubble: (c: string) =>
    `<path d="M9 9h30a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H22l-9 7v-7H9a4 4 0 0 1-4-4V13a4 4 0 0 1 4-4z" ${line(c)}/>`,
  bubbleDots: (c: string) =>
    g.bubble(c) + [17, 24, 31].map((x) => `<circle cx="${x}" cy="21.5" r="2.2" fill="${c}"/>`).join(''),
  bubbleLines: (c: string) => g.bubble(c) + `<path d="M14 18h20M14 25h12" ${line(c)}/>`,
  magnifier: (c: string) => `<circle cx="21" cy="21" r="12" ${line(c)}/><path d="M30 30l10 10" ${line(c)}/>`,
  bin: (c: string) =>
    `<path d="M8 13h32M19 13V8h10v5M12 13l2 27h20l2-27M21 20v13M27 20v13" ${line(c)}/>`,
  person: (c: string) => `<circle cx="24" cy="17" r="8" ${line(c)}/><path d="M9 41c0-9 7-14 15-14s15 5 15 14" ${line(c)}/>`,
  personPlus: (c: string) =>
    `<circle cx="20" cy="17" r="7" ${line(c)}/><path d="M6 40c0-8 6-13 14-13s14 5 14 13M38 13v10M33 18h10" ${line(c)}/>`,
  people: (c: string) =>
    `<circle cx="18" cy="17" r="6.5" ${line(c)}/><path d="M5 39c0-7 6-11 13-11s13 4 13 11" ${line(c)}/><path d="M30 10.5a6 6 0 1 1 0 12M34 28c5 1 9 5 9 11" ${line(c)}/>`,
  group: (c: string) =>
    `<circle cx="24" cy="15" r="6" ${line(c)}/><path d="M13 38c0-7 5-11 11-11s11 4 11 11" ${line(c)}/><circle cx="10" cy="21" r="4" ${line(c)}/><circle cx="38" cy="21" r="4" ${line(c)}/><path d="M4 36c0-4 2-7 6-7M44 36c0-4-2-7-6-7" ${line(c)}/>`,
  thumb: (c: string) =>
    `<path d="M8 21h7v19H8z" ${line(c)}/><path d="M15 21l7-14c3 0 5 2 4.5 6L25 19h10c2.6 0 4.4 2.3 3.8 4.8l-3 12c-.5 2.4-2.5 4.2-5 4.2H15" ${line(c)}/>`,
  thumbFilled: (c: string) =>
    `<path d="M8 21h7v19H8z" fill="${c}" ${line(c)}/><path d="M15 21l7-14c3 0 5 2 4.5 6L25 19h10c2.6 0 4.4 2.3 3.8 4.8l-3 12c-.5 2.4-2.5 4.2-5 4.2H15z" fill="${c}" ${line(c)}/>`,
  star: (c: string, fill = 'none') =>
    `<path d="M24 5l5.6 12.3 13.4 1.5-10 9 2.8 13.2L24 34.3 12.2 41 15 27.8l-10-9 13.4-1.5z" ${line(c).replace('fill="none"', `fill="${fill}"`)}/>`,
  chevronRight: (c: string) => `<path d="M18 10l14 14-14 14" ${line(c, 3.5)}/>`,
  chevronLeft: (c: string) => `<path d="M30 10L16 24l14 14" ${line(c, 3.5)}/>`,
  plus: (c: string, w = 3) => `<path d="M24 12v24M12 24h24" ${line(c, w)}/>`,
  cross: (c: string, w = 3) => `<path d="M15 15l18 18M33 15L15 33" ${line(c, w)}/>`,
  tick: (c: string, w = 3.5) => `<path d="M14 24.5l7 7 13-14" ${line(c, w)}/>`,
  bell: (c: string) => `<path d="M11 34h26l-3.5-5V20a9.5 9.5 0 0 0-19 0v9z" ${line(c)}/><path d="M20.5 38a3.5 3.5 0 0 0 7 0" ${line(c)}/>`,
  pin: (c: string) =>
    `<path d="M24 44C15 34 10 27 10 20a14 14 0 0 1 28 0c0 7-5 14-14 24z" ${line(c)}/><circle cx="24" cy="20" r="5" ${line(c)}/>`,
  clock: (c: string) => `<circle cx="24" cy="24" r="17" ${line(c)}/><path d="M24 14v10l7 5" ${line(c)}/>`,
  doc: (c: string) =>
    `<path d="M12 5h17l9 9v29H12z" ${line(c)}/><path d="M29 5v9h9M18 17h6M18 24h14M18 31h14" ${line(c)}/>`,
  pencil: (c: string) => `<path d="M31 8l9 9-22 22H9v-9z" ${line(c)}/><path d="M26 13l9 9" ${line(c)}/>`,
  wallet: (c: string) =>
    `<path d="M10 14l19-7 3 7" ${line(c)}/><rect x="6" y="14" width="36" height="26" rx="4" ${line(c)}/><path d="M42 22h-9a4.5 4.5 0 0 0 0 9h9" ${line(c)}/><circle cx="33.5" cy="26.5" r="1.6" fill="${c}"/>`,
  card: (c: string) =>
    `<rect x="5" y="11" width="38" height="26" rx="4" ${line(c)}/><path d="M5 19h38M11 30h8" ${line(c)}/>`,
  gift: (c: string) =>
    `<rect x="9" y="21" width="30" height="20" rx="2" ${line(c)}/><rect x="6" y="14" width="36" height="7" rx="2" ${line(c)}/><path d="M24 14v27M24 14c-3-7-11-8-11-3 0 3 6 3 11 3 5 0 11 0 11-3 0-5-8-4-11 3" ${line(c)}/>`,
  headset: (c: string) =>
    `<path d="M10 28v-5a14 14 0 0 1 28 0v5" ${line(c)}/><rect x="7" y="27" width="7" height="11" rx="3" ${line(c)}/><rect x="34" y="27" width="7" height="11" rx="3" ${line(c)}/><path d="M38 38c0 3.5-4 5-10 5" ${line(c)}/>`,
  coin: (c: string) =>
    `<circle cx="24" cy="24" r="17" ${line(c)}/><path d="M18 15l6 8 6-8M24 23v12M18 26h12M18 31h12" ${line(c)}/>`,
  calendar: (c: string) =>
    `<rect x="7" y="10" width="34" height="31" rx="4" ${line(c)}/><path d="M7 19h34M16 6v8M32 6v8" ${line(c)}/>` +
    [16, 24, 32].map((x) => `<circle cx="${x}" cy="27" r="1.8" fill="${c}"/><circle cx="${x}" cy="34" r="1.8" fill="${c}"/>`).join(''),
  store: (c: string) =>
    `<path d="M6 18l4-10h28l4 10" ${line(c)}/><path d="M6 18a4.5 4.5 0 0 0 9 0 4.5 4.5 0 0 0 9 0 4.5 4.5 0 0 0 9 0 4.5 4.5 0 0 0 9 0" ${line(c)}/><path d="M9 23v17h30V23M20 40V31h8v9" ${line(c)}/>`,
  home: (c: string) => `<path d="M5 22L24 7l19 15" ${line(c)}/><path d="M10 18v22h28V18M20 40V30h8v10" ${line(c)}/>`,
  bag: (c: string) => `<path d="M10 15h28l-2 26H12z" ${line(c)}/><path d="M18 20v-7a6 6 0 0 1 12 0v7" ${line(c)}/>`,
  bagTick: (c: string) => g.bag(c) + `<path d="M18 29l4.5 4.5L31 25" ${line(c)}/>`,
  circleTick: (c: string) => `<circle cx="24" cy="24" r="17" ${line(c)}/>` + g.tick(c, 3),
  circleCross: (c: string) => `<circle cx="24" cy="24" r="17" ${line(c)}/><path d="M18 18l12 12M30 18L18 30" ${line(c)}/>`,
  heart: (c: string) =>
    `<path d="M24 40C11 31 6 24 6 17.5A9 9 0 0 1 24 13a9 9 0 0 1 18 4.5C42 24 37 31 24 40z" ${line(c)}/>`,
  book: (c: string) =>
    `<rect x="11" y="6" width="28" height="36" rx="3" ${line(c)}/><circle cx="25" cy="19" r="5" ${line(c)}/><path d="M17 33c0-5 4-7 8-7s8 2 8 7M7 14h6M7 24h6M7 34h6" ${line(c)}/>`,
  grid: (c: string) =>
    [
      [7, 7],
      [27, 7],
      [7, 27],
      [27, 27],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="14" height="14" rx="4" ${line(c)}/>`)
      .join(''),
  camera: (c: string) =>
    `<path d="M6 16h8l3-5h14l3 5h8v23H6z" ${line(c)}/><circle cx="24" cy="27" r="7" ${line(c)}/>`,
  video: (c: string) => `<rect x="5" y="14" width="26" height="20" rx="4" ${line(c)}/><path d="M31 21l12-6v18l-12-6z" ${line(c)}/>`,
  upload: (c: string) => `<path d="M24 32V12M16 19l8-8 8 8M10 30v8h28v-8" ${line(c)}/>`,
}

/** a white glyph on a rounded square of colour `bg` */
const tile = (bg: string, glyph: string, size = 96) =>
  icon(`<rect x="0" y="0" width="48" height="48" rx="12" fill="${bg}"/><g transform="translate(9 9) scale(0.625)">${glyph}</g>`, size)

/** a white glyph on a circle of colour `bg` */
const disc = (bg: string, glyph: string, size = 96, scale = 0.625) => {
  const offset = (48 - 48 * scale) / 2
  return icon(`<circle cx="24" cy="24" r="24" fill="${bg}"/><g transform="translate(${offset} ${offset}) scale(${scale})">${glyph}</g>`, size)
}

/** WeChat's two speech bubbles, in white, on the 48 grid */
const wechatBubbles = (bg: string) =>
  `<ellipse cx="19.5" cy="20" rx="12" ry="10" fill="#fff"/><path d="M12 28l-2 5 6-3z" fill="#fff"/>` +
  `<ellipse cx="30" cy="29" rx="10.5" ry="8.5" fill="#fff" stroke="${bg}" stroke-width="2"/><path d="M36 35.5l2 4-5.5-2.5z" fill="#fff"/>` +
  `<circle cx="15.5" cy="17.5" r="1.6" fill="${bg}"/><circle cx="23.5" cy="17.5" r="1.6" fill="${bg}"/>` +
  `<circle cx="26.5" cy="27" r="1.4" fill="${bg}"/><circle cx="33.5" cy="27" r="1.4" fill="${bg}"/>`

/** a person silhouette on a round background: avatars */
const avatar = (bg: string, fg: string, size: number) =>
  icon(
    `<circle cx="24" cy="24" r="24" fill="${bg}"/><circle cx="24" cy="19" r="8" fill="${fg}"/><path d="M9 40.5c2-8 8-12 15-12s13 4 15 12a24 24 0 0 1-30 0z" fill="${fg}"/>`,
    size,
  )

/** Moments: a six-colour aperture */
function moments(size: number) {
  const colours = ['#f7b500', '#6dd400', '#00b7ff', '#5b6bff', '#ff4b6e', '#ff8a00']
  const petals = colours
    .map((c, i) => `<path d="M24 24 L24 6 A18 18 0 0 1 39.6 15 Z" fill="${c}" transform="rotate(${i * 60} 24 24)"/>`)
    .join('')
  return icon(`<circle cx="24" cy="24" r="24" fill="#fff"/>${petals}<circle cx="24" cy="24" r="7" fill="#fff"/>`, size)
}

/** an add tile: a light box with a glyph and a small plus */
const addTile = (glyph: string, size = 160) =>
  icon(
    `<rect x="1" y="1" width="46" height="46" rx="5" fill="#f4f5f7" stroke="#d5d8dd" stroke-width="1" stroke-dasharray="3 2"/>` +
      `<g transform="translate(12 9) scale(0.5)">${glyph}</g><path d="M24 35v8M20 39h8" ${line(GREY, 2)}/>`,
    size,
  )

const tab = (name: string, glyph: (c: string) => string, label: string): Asset[] => [
  { file: `static/tab/${name}.png`, ...icon(glyph(GREY), 96), note: label + ' (plain)' },
  {
    file: `static/tab/${name}_active.png`,
    ...icon(`<g>${glyph(THEME)}</g>`, 96),
    note: label + ' (active)',
  },
]

const publishButton = icon(
  `<circle cx="24" cy="24" r="24" fill="${THEME}"/><circle cx="24" cy="24" r="20" fill="#3fbf9b"/>` + g.plus('#fff', 4),
  144,
)

// ---- pictures ----

const picture = (width: number, height: number, body: string) => ({ width, height, svg: svg(width, height, `0 0 ${width} ${height}`, body) })

/** a big ring with a tick and a few confetti dots: something went through */
const success = picture(
  240,
  240,
  `<circle cx="120" cy="120" r="92" fill="${THEME_LIGHT}"/><circle cx="120" cy="120" r="68" fill="${THEME}"/>` +
    `<path d="M88 121l22 22 42-46" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="34" cy="58" r="7" fill="${GOLD}"/><circle cx="208" cy="70" r="5" fill="${BLUE}"/><circle cx="204" cy="190" r="8" fill="${PINK}"/><circle cx="40" cy="186" r="5" fill="${THEME}"/>`,
)

/** a document with a tick badge: the cancellation request was filed */
const filed = picture(
  240,
  240,
  `<circle cx="120" cy="120" r="104" fill="${THEME_LIGHT}"/>` +
    `<rect x="68" y="46" width="100" height="132" rx="10" fill="#fff" stroke="${THEME}" stroke-width="6"/>` +
    `<path d="M88 84h60M88 108h60M88 132h36" stroke="#b9e4d6" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="166" cy="168" r="32" fill="${THEME}"/><path d="M150 168l11 11 21-23" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/** an hourglass on a clock face: the request is being handled */
const inHand = picture(
  240,
  240,
  `<circle cx="120" cy="120" r="104" fill="#fff3e3"/><circle cx="120" cy="120" r="76" fill="#fff" stroke="${ORANGE}" stroke-width="8"/>` +
    `<path d="M92 72h56M92 168h56" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M98 72c0 26 44 30 44 48s-44 22-44 48h44c0-26-44-30-44-48s44-22 44-48z" fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M106 160c4-12 24-12 28 0z" fill="${ORANGE}"/><path d="M110 92h20c-4 8-16 8-20 0z" fill="${ORANGE}"/>`,
)

/** a stack of gold coins: the points card */
const coins = picture(
  200,
  160,
  [0, 1, 2, 3]
    .map((i) => {
      const y = 122 - i * 22
      return `<ellipse cx="86" cy="${y + 10}" rx="56" ry="18" fill="#e89a00"/><rect x="30" y="${y - 4}" width="112" height="14" fill="#e89a00"/><ellipse cx="86" cy="${y - 4}" rx="56" ry="18" fill="${GOLD}"/>`
    })
    .join('') +
    `<circle cx="160" cy="104" r="30" fill="${GOLD}" stroke="#e89a00" stroke-width="5"/><path d="M150 92l10 12 10-12M160 104v16M151 108h18M151 115h18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
)

const logoBody =
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#49c29e"/><stop offset="1" stop-color="#23876c"/></linearGradient></defs>` +
  `<rect width="192" height="192" fill="url(#bg)"/>` +
  `<path d="M52 54l44 92 44-92" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M136 30l5 10 11 1.5-8 7.5 2 11-10-5.5-10 5.5 2-11-8-7.5 11-1.5z" fill="${GOLD}"/>`
const logo = picture(192, 192, logoBody)

/** the customer-service page's header: a headset on the theme colour */
const serviceBanner = picture(
  750,
  360,
  `<defs><linearGradient id="kf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#46c19e"/><stop offset="1" stop-color="${THEME}"/></linearGradient></defs>` +
    `<rect width="750" height="360" fill="url(#kf)"/>` +
    `<circle cx="640" cy="40" r="120" fill="#ffffff" opacity="0.08"/><circle cx="90" cy="330" r="90" fill="#ffffff" opacity="0.08"/>` +
    `<circle cx="375" cy="180" r="110" fill="#ffffff" opacity="0.18"/><circle cx="375" cy="180" r="84" fill="#ffffff"/>` +
    `<g transform="translate(327 132) scale(2)">${g.headset(THEME)}</g>` +
    `<circle cx="200" cy="110" r="8" fill="#ffffff" opacity="0.5"/><circle cx="560" cy="250" r="10" fill="#ffffff" opacity="0.5"/>`,
)

const img = (n: number | string, asset: { width: number; height: number; svg: string }, note: string, ext = 'png'): Asset => ({
  file: `static/images/${n}.${ext}`,
  ...asset,
  note,
})

export const assets: Asset[] = [
  img(1, disc(THEME, g.tick('#fff', 5), 96, 0.75), 'chosen mark: a filled tick circle (single-choice rows, default address, chosen friend)'),
  img(2, filed, 'account cancellation filed: a document with a tick'),
  img(3, inHand, 'account cancellation in hand: an hourglass'),
  img(4, icon(g.bubbleLines(THEME)), 'feedback history: a speech bubble beside the feedback text'),
  img(6, icon(`<circle cx="24" cy="24" r="19" ${line('#c8ccd2', 3)}/>`), 'not-chosen mark: an empty circle'),
  img(8, success, 'success picture: payment, withdrawal and publishing results'),
  img(9, icon(g.phone(THEME)), 'phone row of the login and registration forms: a mobile phone'),
  img(10, icon(g.lock(THEME)), 'password row: a padlock'),
  img(11, disc(WECHAT, wechatBubbles(WECHAT), 96, 1), 'WeChat login button'),
  img(12, icon(g.shield(THEME)), 'verification-code row: a shield with a tick'),
  img(13, icon(g.bubbleDots(DARK)), 'messages shortcut in the home top bar: a chat bubble'),
  img(14, icon(g.magnifier(GREY)), 'search box magnifier (light)'),
  img(17, icon(g.magnifier(MID)), 'search page magnifier (dark)'),
  img(18, icon(g.bin(GREY)), 'clear the search history: a bin'),
  img(19, avatar('#e3e6ea', '#ffffff', 128), 'default avatar of a chat partner or group member'),
  img(20, icon(g.thumb(MID)), 'like (not liked): a thumb up'),
  img(21, icon(g.star(MID)), 'collect a post (not collected): a star'),
  img(22, icon(g.bubble(MID)), 'comments of a post: a speech bubble'),
  img(25, tile(ORANGE, g.bubbleDots('#fff')), 'messages tab tile "评论我的": a speech bubble'),
  img(26, tile(PINK, g.thumb('#fff')), 'messages tab tile "点赞我的": a thumb up'),
  img(27, tile(BLUE, g.personPlus('#fff')), 'messages tab tile "关注我的": a person with a plus'),
  img(28, tile(THEME, g.book('#fff')), 'messages tab tile "通讯录": an address book'),
  img(29, disc(BLUE, g.bell('#fff')), 'system notices row: a bell'),
  img(30, icon(g.chevronRight(GREY)), 'row arrow: a right chevron'),
  img(31, addTile(g.upload(GREY)), 'add tile: add a group member, upload a QR picture'),
  img(32, icon(g.pencil(THEME)), 'group name row: a pencil'),
  img(35, tile(ORANGE, g.personPlus('#fff')), 'contacts row "新的朋友": a person with a plus'),
  img(36, tile(BLUE, g.people('#fff')), 'contacts row "我的粉丝": two people'),
  img(37, tile(PINK, g.heart('#fff')), 'contacts row "我的关注": a heart'),
  img(38, tile(THEME, g.group('#fff')), 'contacts row "群聊": a group'),
  img(39, disc(ORANGE, g.bag('#fff'), 160), 'publish choice "发布商品": a shopping bag'),
  img(40, disc(THEME, g.pencil('#fff'), 160), 'publish choice "发布帖子": a pencil'),
  img(41, icon(g.chevronRight(GREY)), 'post type row arrow: a right chevron'),
  img(43, icon(g.grid(THEME)), 'market category strip "更多": four squares'),
  img(46, icon(g.thumbFilled(RED)), 'like (liked): a filled thumb up'),
  img(47, icon(g.star(MID)), 'collect goods (not collected): a star'),
  img('sc_active', icon(g.star(GOLD, GOLD)), 'collected: a filled star'),
  img('kefu', icon(g.headset(MID)), 'goods detail "联系卖家": a headset'),
  img('kefubg', serviceBanner, 'customer-service page header: a headset on the theme colour'),
  img(49, icon(g.pin(THEME)), 'shipping address card: a location pin'),
  img(51, icon(g.star(GOLD)), 'me tab shortcut "收藏": a star'),
  img(52, icon(g.clock(BLUE)), 'me tab shortcut "历史浏览": a clock'),
  img(53, icon(g.doc(THEME)), 'me tab shortcut "帖子": a document'),
  img(54, icon(g.bubbleDots(ORANGE)), 'me tab shortcut "消息": a chat bubble'),
  img(55, icon(g.store(THEME)), 'my store tile "已发布": a stall'),
  img(56, icon(g.circleTick(THEME)), 'my store tile "交易成功": a tick'),
  img(57, icon(g.card(ORANGE)), 'my trades tile "待付款": a bank card'),
  img(58, icon(g.bagTick(BLUE)), 'my trades tile "已购买": a bag with a tick'),
  img(59, icon(g.circleCross(GREY)), 'my trades tile "已取消": a crossed circle'),
  img(60, icon(g.wallet(ORANGE)), 'me menu "我的钱包": a wallet'),
  img(61, icon(g.gift(PINK)), 'me menu "我的邀请": a gift'),
  img(62, icon(g.headset(BLUE)), 'me menu "联系客服": a headset'),
  img(63, icon(g.coin(GOLD)), 'me menu "我的积分": a coin'),
  img(64, icon(g.pin(PURPLE)), 'me menu "地址管理": a location pin'),
  img(66, icon(g.calendar(DARK)), 'date-range filter of the logs: a calendar'),
  img(69, icon(`<circle cx="24" cy="24" r="19" fill="#eef0f2"/>` + g.cross(MID, 3)), 'close a pop-up: a cross'),
  img(70, avatar('#e3e6ea', '#ffffff', 160), 'profile avatar while none is uploaded'),
  img(71, icon(g.pencil(MID)), 'address row "编辑": a pencil'),
  img(72, icon(g.bin(MID)), 'address row "删除": a bin'),
  img(74, coins, 'points card picture: a stack of coins'),
  img(79, moments(128), 'share to "朋友圈": the Moments aperture'),
  img(88, icon(g.chevronLeft(DARK)), 'top bar back: a left chevron'),
  img(93, addTile(g.camera(GREY)), 'add images tile: a camera with a plus'),
  img(93, addTile(g.camera(GREY)), 'add images tile and group avatar placeholder: a camera with a plus', 'jpg'),
  img(930, addTile(g.video(GREY)), 'add video tile: a video camera with a plus'),
  img(96, icon(`<rect x="5" y="5" width="38" height="38" rx="9" fill="${THEME}"/>` + g.tick('#fff', 4.5)), 'tick box, ticked'),
  img(97, icon(`<rect x="6.5" y="6.5" width="35" height="35" rx="8" fill="#fff" ${line('#c8ccd2', 3)}/>`), 'tick box, empty'),
  img(98, avatar(THEME_LIGHT, THEME, 160), 'me tab header while logged out'),
  img(
    99,
    icon(
      `<rect width="48" height="48" rx="12" fill="${ALIPAY}"/><text x="24" y="33.5" font-family="${FONT}" font-size="27" fill="#fff" text-anchor="middle">支</text>`,
    ),
    'withdrawal account "绑定支付宝" and the payment channel 支付宝支付: Alipay',
  ),
  img(100, icon(g.chevronRight(GREY)), 'withdrawal account rows arrow: a right chevron'),
  img(101, icon(`<rect width="48" height="48" rx="12" fill="${WECHAT}"/><g transform="translate(4.8 4.8) scale(0.8)">${wechatBubbles(WECHAT)}</g>`), 'withdrawal account "绑定微信" and the payment channel 微信支付: WeChat'),
  img(102, disc(WECHAT, wechatBubbles(WECHAT), 128, 1), 'share to "微信好友": WeChat'),

  ...tab('tab0', g.home, 'tab bar home "首页"'),
  ...tab('tab1', g.bubbleDots, 'tab bar messages "消息"'),
  { file: 'static/tab/tab2.png', ...publishButton, note: 'tab bar raised publish button: a plus' },
  { file: 'static/tab/tab2_active.png', ...publishButton, note: 'tab bar raised publish button (same when active)' },
  ...tab('tab3', g.store, 'tab bar market "我的摊位"'),
  ...tab('tab4', g.person, 'tab bar me "我的"'),

  { file: 'static/logo.png', ...logo, note: 'app logo: a "V" with a star' },
  // the browser tab's icon: the logo at a tab's size, a tenth of the bytes on the first screen's way
  { file: 'static/favicon.png', width: 32, height: 32, svg: svg(32, 32, '0 0 192 192', logoBody), note: 'the logo at 32 px, the web app\'s favicon' },
]
