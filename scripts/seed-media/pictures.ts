// Sample photos for the demo backend's seed goods and posts: drawn model
// figures (mechs, chibi figures, scale figures, kit boxes, shelves) in a few
// colour schemes, so the feed and the market look like a collectors' app
// without any picture taken from elsewhere.

export interface Picture {
  /** file name under server/seed-media/ */
  file: string
  /**
   * Pixel size of the drawing. The seed script sets the viewport from it and gets sized heights
   * from its ratio: a 600×800 figure at width 480 becomes 640 high.
   */
  width: number
  height: number
  /**
   * A complete svg element with its namespace, since the sized copies load it as a data URL image,
   * which does not render without one.
   */
  svg: string
  note: string
}

interface Scheme {
  /**
   * Goes into the notes and also into the avatars' gradient ids, so it must stay free of spaces
   * and brackets to work inside url(#…).
   */
  name: string
  main: string
  second: string
  accent: string
  /**
   * Centre colour first, rim colour second; kitBox also takes the second as the flat colour of the
   * lid.
   */
  backdrop: [string, string]
}

/**
 * The order is part of the file names: index i becomes number i + 1. The avatars (0, 5, 4), the
 * turntable (0, 1) and the six kit labels also pick by position, so reordering changes stored
 * pictures and a seventh scheme needs a seventh label.
 */
const SCHEMES: Scheme[] = [
  { name: 'white-blue', main: '#f4f6fb', second: '#2f5fd0', accent: '#e8423f', backdrop: ['#dfe9f7', '#9fb6d9'] },
  { name: 'red', main: '#d93a3a', second: '#f1f1f1', accent: '#f5c242', backdrop: ['#fbe6df', '#d9a595'] },
  { name: 'green', main: '#5c8a4f', second: '#e9e4d0', accent: '#c94a2e', backdrop: ['#e6efe1', '#a9bfa0'] },
  { name: 'purple', main: '#6a4fb3', second: '#59e38a', accent: '#f48d2b', backdrop: ['#ece6f7', '#b3a6d6'] },
  { name: 'black-gold', main: '#2c2d33', second: '#d9b04a', accent: '#e23d3d', backdrop: ['#e9e7e2', '#a8a49a'] },
  { name: 'pink', main: '#f49ac1', second: '#ffffff', accent: '#7a5cff', backdrop: ['#fdeef4', '#e7b9cc'] },
]

/**
 * The viewBox equals the pixel size, so all drawing units below are pixels. The body goes in
 * unescaped and must already be valid markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The id ends up in both gradient names, and kitBox refers to the radial one again, so both must
 * get the same id. The floor is a white haze over the lowest 28%: in a 600 high picture it starts
 * at y 432 and fades out at the bottom edge.
 */
function backdrop(w: number, h: number, s: Scheme, id: string): string {
  return `<defs><radialGradient id="bg${id}" cx="50%" cy="35%" r="80%"><stop offset="0" stop-color="${s.backdrop[0]}"/><stop offset="1" stop-color="${s.backdrop[1]}"/></radialGradient>
<linearGradient id="floor${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg${id})"/>
<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="url(#floor${id})"/>`
}

/** a mech on a hexagonal display base */
function mech(s: Scheme, cx: number, base: number, k = 1): string {
  // Every measure goes through this factor, stroke widths included, so a smaller mech keeps its
  // proportions.
  const u = (n: number) => n * k
  // The origin is the middle of the base and up is negative y. With base 540 and k 1.3 the antenna
  // tips, 372 units up, land at y 56.4. SVG paints in document order, so moving a line changes
  // what covers what. The antennas turn yellow where the accent is exactly #e8423f; changing that
  // colour in SCHEMES ends this case.
  return `<g transform="translate(${cx} ${base})">
<ellipse cx="0" cy="${u(6)}" rx="${u(120)}" ry="${u(18)}" fill="#000" opacity="0.18"/>
<path d="M${u(-110)} 0 L${u(-70)} ${u(-22)} L${u(70)} ${u(-22)} L${u(110)} 0 L${u(70)} ${u(16)} L${u(-70)} ${u(16)} Z" fill="#3a3d45"/>
<path d="M${u(-110)} 0 L${u(-70)} ${u(-22)} L${u(70)} ${u(-22)} L${u(110)} 0 Z" fill="#555a66"/>
<rect x="${u(-46)}" y="${u(-150)}" width="${u(34)}" height="${u(128)}" rx="${u(6)}" fill="${s.main}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(12)}" y="${u(-150)}" width="${u(34)}" height="${u(128)}" rx="${u(6)}" fill="${s.main}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(-52)}" y="${u(-52)}" width="${u(44)}" height="${u(30)}" rx="${u(4)}" fill="${s.second}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(8)}" y="${u(-52)}" width="${u(44)}" height="${u(30)}" rx="${u(4)}" fill="${s.second}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(-40)}" y="${u(-176)}" width="${u(80)}" height="${u(36)}" rx="${u(6)}" fill="${s.second}" stroke="#222" stroke-width="${u(2)}"/>
<path d="M${u(-62)} ${u(-290)} L${u(62)} ${u(-290)} L${u(54)} ${u(-180)} L${u(-54)} ${u(-180)} Z" fill="${s.main}" stroke="#222" stroke-width="${u(2)}"/>
<path d="M${u(-40)} ${u(-282)} L${u(40)} ${u(-282)} L${u(30)} ${u(-236)} L${u(-30)} ${u(-236)} Z" fill="${s.second}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(-12)}" y="${u(-228)}" width="${u(24)}" height="${u(24)}" fill="${s.accent}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(-112)}" y="${u(-294)}" width="${u(52)}" height="${u(44)}" rx="${u(10)}" fill="${s.main}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(60)}" y="${u(-294)}" width="${u(52)}" height="${u(44)}" rx="${u(10)}" fill="${s.main}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(-104)}" y="${u(-252)}" width="${u(34)}" height="${u(92)}" rx="${u(6)}" fill="${s.second}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(70)}" y="${u(-252)}" width="${u(34)}" height="${u(92)}" rx="${u(6)}" fill="${s.second}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(96)}" y="${u(-250)}" width="${u(16)}" height="${u(150)}" rx="${u(3)}" fill="#3a3d45"/>
<path d="M${u(-146)} ${u(-236)} L${u(-96)} ${u(-236)} L${u(-104)} ${u(-130)} L${u(-138)} ${u(-130)} Z" fill="${s.accent}" stroke="#222" stroke-width="${u(2)}"/>
<rect x="${u(-26)}" y="${u(-336)}" width="${u(52)}" height="${u(46)}" rx="${u(8)}" fill="${s.main}" stroke="#222" stroke-width="${u(2)}"/>
<path d="M${u(-18)} ${u(-318)} L${u(18)} ${u(-318)} L${u(14)} ${u(-306)} L${u(-14)} ${u(-306)} Z" fill="#59e3f0"/>
<path d="M0 ${u(-334)} L${u(-44)} ${u(-372)} L${u(-8)} ${u(-338)} Z M0 ${u(-334)} L${u(44)} ${u(-372)} L${u(8)} ${u(-338)} Z" fill="${s.accent === '#e8423f' ? '#f5c242' : s.accent}"/>
</g>`
}

/** a chibi figure with a big head on a round base */
function chibi(s: Scheme, cx: number, base: number, k = 1, hairStyle = 0): string {
  const u = (n: number) => n * k
  const hair = s.main
  // Two mirrored side locks for hairStyle 1, nothing for other values. They go in ahead of the
  // head circle so that they hang behind the face.
  const tails =
    hairStyle === 1
      ? `<path d="M${u(-92)} ${u(-250)} C${u(-150)} ${u(-210)} ${u(-140)} ${u(-120)} ${u(-110)} ${u(-90)} C${u(-100)} ${u(-140)} ${u(-100)} ${u(-200)} ${u(-70)} ${u(-240)} Z" fill="${hair}"/>
<path d="M${u(92)} ${u(-250)} C${u(150)} ${u(-210)} ${u(140)} ${u(-120)} ${u(110)} ${u(-90)} C${u(100)} ${u(-140)} ${u(100)} ${u(-200)} ${u(70)} ${u(-240)} Z" fill="${hair}"/>`
      : ''
  // Same origin as the mech: middle of the base, up is negative. A pure white second colour is
  // swapped for grey on the base disc, matched by the exact text #ffffff.
  return `<g transform="translate(${cx} ${base})">
<ellipse cx="0" cy="${u(4)}" rx="${u(96)}" ry="${u(16)}" fill="#000" opacity="0.18"/>
<ellipse cx="0" cy="${u(-6)}" rx="${u(86)}" ry="${u(20)}" fill="${s.second === '#ffffff' ? '#d9dde6' : s.second}" stroke="#0002" stroke-width="${u(2)}"/>
${tails}
<path d="M${u(-40)} ${u(-10)} L${u(-30)} ${u(-90)} L${u(30)} ${u(-90)} L${u(40)} ${u(-10)} Z" fill="${s.accent}"/>
<rect x="${u(-26)}" y="${u(-30)}" width="${u(18)}" height="${u(26)}" rx="${u(6)}" fill="#ffe3cf"/>
<rect x="${u(8)}" y="${u(-30)}" width="${u(18)}" height="${u(26)}" rx="${u(6)}" fill="#ffe3cf"/>
<circle cx="0" cy="${u(-170)}" r="${u(88)}" fill="#ffe3cf"/>
<path d="M${u(-92)} ${u(-160)} C${u(-100)} ${u(-280)} ${u(100)} ${u(-280)} ${u(92)} ${u(-160)} C${u(60)} ${u(-220)} ${u(20)} ${u(-200)} 0 ${u(-232)} C${u(-20)} ${u(-200)} ${u(-60)} ${u(-220)} ${u(-92)} ${u(-160)} Z" fill="${hair}"/>
<ellipse cx="${u(-34)}" cy="${u(-150)}" rx="${u(14)}" ry="${u(20)}" fill="#2b2b3a"/>
<ellipse cx="${u(34)}" cy="${u(-150)}" rx="${u(14)}" ry="${u(20)}" fill="#2b2b3a"/>
<circle cx="${u(-30)}" cy="${u(-158)}" r="${u(5)}" fill="#fff"/>
<circle cx="${u(38)}" cy="${u(-158)}" r="${u(5)}" fill="#fff"/>
<ellipse cx="${u(-58)}" cy="${u(-120)}" rx="${u(12)}" ry="${u(7)}" fill="#ff9db0" opacity="0.7"/>
<ellipse cx="${u(58)}" cy="${u(-120)}" rx="${u(12)}" ry="${u(7)}" fill="#ff9db0" opacity="0.7"/>
<path d="M${u(-10)} ${u(-118)} Q0 ${u(-108)} ${u(10)} ${u(-118)}" fill="none" stroke="#a34" stroke-width="${u(3)}" stroke-linecap="round"/>
</g>`
}

/** a slender scale figure with long hair on a round base */
function scaleFigure(s: Scheme, cx: number, base: number, k = 1): string {
  const u = (n: number) => n * k
  // The long hair is painted after the dress but before the face, and the fringe after the face,
  // which puts each at its right depth. The wand tip is the highest point, 430 units up: at k 1.45
  // and base 740 it reaches y 116.5.
  return `<g transform="translate(${cx} ${base})">
<ellipse cx="0" cy="${u(6)}" rx="${u(90)}" ry="${u(16)}" fill="#000" opacity="0.18"/>
<ellipse cx="0" cy="${u(-4)}" rx="${u(80)}" ry="${u(18)}" fill="#222831"/>
<path d="M${u(-12)} ${u(-10)} L${u(-8)} ${u(-120)} L${u(8)} ${u(-120)} L${u(12)} ${u(-10)} Z" fill="#ffe3cf"/>
<path d="M${u(-30)} ${u(-10)} L${u(-24)} ${u(-18)} L${u(-4)} ${u(-18)} L${u(-6)} ${u(-6)} Z M${u(30)} ${u(-10)} L${u(24)} ${u(-18)} L${u(4)} ${u(-18)} L${u(6)} ${u(-6)} Z" fill="${s.accent}"/>
<path d="M${u(-86)} ${u(-110)} C${u(-60)} ${u(-150)} ${u(60)} ${u(-150)} ${u(86)} ${u(-110)} L${u(30)} ${u(-250)} L${u(-30)} ${u(-250)} Z" fill="${s.second}" stroke="#0003" stroke-width="${u(2)}"/>
<path d="M${u(-30)} ${u(-250)} L${u(30)} ${u(-250)} L${u(24)} ${u(-320)} L${u(-24)} ${u(-320)} Z" fill="${s.second}"/>
<path d="M${u(-24)} ${u(-300)} L${u(-70)} ${u(-200)} L${u(-58)} ${u(-196)} L${u(-16)} ${u(-280)} Z M${u(24)} ${u(-300)} L${u(64)} ${u(-360)} L${u(74)} ${u(-352)} L${u(30)} ${u(-286)} Z" fill="#ffe3cf"/>
<path d="M${u(-46)} ${u(-360)} C${u(-60)} ${u(-430)} ${u(60)} ${u(-430)} ${u(46)} ${u(-360)} C${u(70)} ${u(-300)} ${u(90)} ${u(-200)} ${u(110)} ${u(-150)} C${u(60)} ${u(-170)} ${u(50)} ${u(-260)} ${u(40)} ${u(-330)} C${u(20)} ${u(-380)} ${u(-20)} ${u(-380)} ${u(-40)} ${u(-330)} C${u(-50)} ${u(-260)} ${u(-60)} ${u(-170)} ${u(-110)} ${u(-150)} C${u(-90)} ${u(-200)} ${u(-70)} ${u(-300)} ${u(-46)} ${u(-360)} Z" fill="${s.main}"/>
<circle cx="0" cy="${u(-356)}" r="${u(36)}" fill="#ffe3cf"/>
<path d="M${u(-38)} ${u(-360)} C${u(-40)} ${u(-410)} ${u(40)} ${u(-410)} ${u(38)} ${u(-360)} C${u(20)} ${u(-384)} ${u(-20)} ${u(-384)} ${u(-38)} ${u(-360)} Z" fill="${s.main}"/>
<ellipse cx="${u(-13)}" cy="${u(-352)}" rx="${u(5)}" ry="${u(7)}" fill="#2b2b3a"/>
<ellipse cx="${u(13)}" cy="${u(-352)}" rx="${u(5)}" ry="${u(7)}" fill="#2b2b3a"/>
<path d="M${u(-6)} ${u(-334)} Q0 ${u(-330)} ${u(6)} ${u(-334)}" fill="none" stroke="#a34" stroke-width="${u(2)}" stroke-linecap="round"/>
<path d="M${u(64)} ${u(-372)} L${u(120)} ${u(-430)}" stroke="${s.accent}" stroke-width="${u(6)}" stroke-linecap="round"/>
</g>`
}

/** a model kit box, lid art and a grade band */
function kitBox(s: Scheme, w: number, h: number, id: string, label: string): string {
  // The lid is a fixed 460×300 around the origin; w and h merely place its centre, (300, 330) in a
  // 600 square. The title strip and the accent band come after the mech and cover its antennas and
  // feet. The label is inserted as raw markup, so it must not contain < or &.
  return `<g transform="translate(${w / 2} ${h * 0.55}) rotate(-6)">
<rect x="-230" y="-150" width="460" height="300" fill="#000" opacity="0.18" transform="translate(14 18)"/>
<rect x="-230" y="-150" width="460" height="300" fill="${s.backdrop[1]}"/>
<rect x="-230" y="-150" width="460" height="300" fill="url(#bg${id})" opacity="0.6"/>
<g transform="translate(60 150) scale(0.8)">${mech(s, 0, 0, 1)}</g>
<rect x="-230" y="-150" width="460" height="54" fill="#1c1f26"/>
<text x="-210" y="-114" font-family="sans-serif" font-size="30" font-weight="700" fill="#ffffff">${label}</text>
<rect x="-230" y="120" width="460" height="30" fill="${s.accent}"/>
<text x="-210" y="142" font-family="sans-serif" font-size="20" font-weight="700" fill="#ffffff">1/144 MODEL KIT</text>
</g>`
}

/** a display shelf of small figures */
function shelf(w: number, h: number): string {
  // Board heights as shares of the picture: 216, 396 and 576 when it is 600 high. The result is
  // bare markup; the caller supplies the background and the svg element.
  const boards = [0.36, 0.66, 0.96].map((f) => h * f)
  let body = `<rect x="${w * 0.06}" y="${h * 0.04}" width="${w * 0.88}" height="${h * 0.94}" fill="#fbfaf7" stroke="#c9c2b2" stroke-width="6"/>`
  boards.forEach((y, row) => {
    body += `<rect x="${w * 0.06}" y="${y - 8}" width="${w * 0.88}" height="10" fill="#c9c2b2"/>`
    for (let i = 0; i < 3; i++) {
      // Counts on through the six schemes and wraps: the rows use 0–2, 3–5 and then 0–2 again.
      const s = SCHEMES[(row * 3 + i) % SCHEMES.length]
      const cx = w * (0.24 + i * 0.26)
      // Shifting by the row makes each row and each column show all three kinds. The factors even
      // out the different heights: 372 × 0.42, 258 × 0.5 and 430 × 0.38 give about 156, 129 and
      // 163, which fits the 180 between boards of a 600 high shelf.
      body +=
        (row + i) % 3 === 0
          ? mech(s, cx, y - 12, 0.42)
          : (row + i) % 3 === 1
            ? chibi(s, cx, y - 12, 0.5, i % 2)
            : scaleFigure(s, cx, y - 12, 0.38)
    }
  })
  return body
}

/**
 * Builds the list anew on each call and without randomness: four pictures for each of six schemes,
 * three avatars and two shelves, 29 in all. The file names are the addresses under /seed/ that the
 * server tests ask for.
 */
export function pictures(): Picture[] {
  const out: Picture[] = []
  // Takes the size once for both the record and the svg element, so the two cannot disagree.
  const add = (file: string, w: number, h: number, body: string, note: string) => out.push({ file, width: w, height: h, svg: svg(w, h, body), note })
  SCHEMES.forEach((s, i) => {
    const n = i + 1
    add(`mech-${n}.jpg`, 600, 600, backdrop(600, 600, s, `m${n}`) + mech(s, 300, 540, 1.3), `a ${s.name} mech on a display base`)
    // Odd indexes get the side locks, which are the even file numbers: chibi-2, chibi-4 and
    // chibi-6.
    add(`chibi-${n}.jpg`, 600, 600, backdrop(600, 600, s, `c${n}`) + chibi(s, 300, 540, 1.6, i % 2), `a ${s.name} chibi figure`)
    add(`figure-${n}.jpg`, 600, 800, backdrop(600, 800, s, `f${n}`) + scaleFigure(s, 300, 740, 1.45), `a ${s.name} scale figure`)
    // The backdrop and the box share one id because the lid is painted with the backdrop's
    // gradient.
    add(`kit-${n}.jpg`, 600, 600, backdrop(600, 600, s, `k${n}`) + kitBox(s, 600, 600, `k${n}`, ['DAWNBREAK', 'IRON RHINO', 'SKY FALCON', 'FROSTBLADE', 'EMBER', 'NIGHT OWL'][i]), `a ${s.name} kit box`)
  })
  // the sample users' own avatars: a head and shoulders each, on a backdrop of its own
  const AVATAR = 240
  const head = (s: Scheme, figure: (s: Scheme) => string) => backdrop(AVATAR, AVATAR, s, `a${s.name}`) + figure(s)
  // The base lies far below the 240 pixel frame, so the edge crops the body: at scale 1.6 the head
  // runs from y 102.4 to 176 and the antennas start at 44.8.
  add('avatar-1.jpg', AVATAR, AVATAR, head(SCHEMES[0], (s) => mech(s, 120, 640, 1.6)), 'avatar: a white-blue mech head')
  add('avatar-2.jpg', AVATAR, AVATAR, head(SCHEMES[5], (s) => chibi(s, 120, 300, 1.05, 1)), 'avatar: a pink chibi face')
  add('avatar-3.jpg', AVATAR, AVATAR, head(SCHEMES[4], (s) => mech(s, 120, 640, 1.6)), 'avatar: a black-gold mech head')
  add('shelf-1.jpg', 800, 600, `<rect width="800" height="600" fill="#efe9df"/>` + shelf(800, 600), 'a display shelf of small figures')
  add('shelf-2.jpg', 600, 800, `<rect width="600" height="800" fill="#e4e9ef"/>` + shelf(600, 800), 'a tall display shelf')
  return out
}

/** frames of a short turntable clip: the mech turning on its base */
export function turntableFrame(t: number): string {
  // The backdrop keeps this scheme in every frame, so the background stays still while the mech
  // changes.
  const s = SCHEMES[0]
  const w = 480
  const h = 480
  // Imitates a turn by narrowing the drawing: t 0 gives full width, t 0.125 about 0.71. At a
  // quarter turn the cosine is near zero, and the floor of 0.25 keeps the mech from shrinking to a
  // line.
  const squeeze = Math.max(0.25, Math.abs(Math.cos(t * Math.PI * 2)))
  // A negative cosine means the far half of the turn, shown in the red scheme. The colours change
  // where the drawing is narrowest, so the jump shows least.
  const scheme = Math.cos(t * Math.PI * 2) < 0 ? SCHEMES[1] : s
  // Moving the centre to zero, scaling and moving back keeps the axis at x 240; without that the
  // mech would slide to the left edge. At squeeze 0.25 a point at x 340 lands at 265.
  return svg(
    w,
    h,
    backdrop(w, h, s, 'v') + `<g transform="translate(${w / 2} 0) scale(${squeeze} 1) translate(${-w / 2} 0)">${mech(scheme, w / 2, 430, 1)}</g>`,
  )
}
