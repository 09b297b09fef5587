// The demo school's pictures (banners, course covers and introductions, goods pictures,
// teachers, recorded lessons, pupils), drawn from the motifs. They are many and alike in
// layout, so they are composed here rather than written as one SVG file each.
import {
  appleSketch, at, brush, calligraphy, circlesArt, clayBalls, clayCake, clayPot, claySnail, cloud, crayons, comic, easel,
  face, framed, hedgehog, houseArt, inkBamboo, linesArt, palette, pencil, pencilCup, pondArt, rainbowArt, rainbowCakeArt,
  random, RAINBOW, seaArt, sketchbook, sparkle, star, starryTownArt, sunflowerArt, text, watercolor, type Face,
} from './motifs.ts'

/**
 * Pairs the path a picture belongs at with its complete SVG source. Nothing is drawn or written
 * here; the functions below only build strings.
 */
export interface DrawnPicture {
  out: string
  svg: string
}

/** An SVG of `w` × `h` output pixels (the renderer draws at device scale 2). */
function svg(w: number, h: number, body: string, rounded = 0): string {
  // Radius 0 leaves the body unwrapped. Otherwise everything is clipped to a rounded card, and the
  // corners outside it stay transparent because nothing is painted there.
  const clip = rounded
    ? `<clipPath id="card"><rect width="${w}" height="${h}" rx="${rounded}"/></clipPath><g clip-path="url(#card)">${body}</g>`
    : body
  // The size is halved but the viewBox is not, so the code below can reckon in output pixels: a
  // 750 wide picture is declared 375 wide and comes out at 750 again at scale 2.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w / 2}" height="${h / 2}" viewBox="0 0 ${w} ${h}">${clip}</svg>`
}

/** A picture of a subject, drawn in a square box `size` wide with its top-left corner at (x, y). */
type Art = (x: number, y: number, size: number) => string

/** A main motif with a smaller one at its lower right. */
function pair(main: string, side: string, mainShare = 0.72, sideShare = 0.42): Art {
  // In a box of 100 with the default shares, the main motif takes 72 units from (0, 8) and the
  // smaller one 42 units from (58, 58), ending exactly at the lower right corner. The two overlap,
  // and the smaller lies on top because it comes second.
  return (x, y, size) => at(x, y + size * 0.08, size * mainShare, main) + at(x + size * (1 - sideShare), y + size * (1 - sideShare), size * sideShare, side)
}
/**
 * A single motif takes 80% of the box, starting 8% in from the left and level with the top: in a
 * box of 300 it is 240 wide and begins at 24.
 */
const alone = (motif: string): Art => (x, y, size) => at(x + size * 0.08, y, size * 0.8, motif)

/**
 * The motif strings are built once when the module loads and then placed at different sizes in
 * several pictures. `satisfies` checks each entry as an Art but keeps the exact keys, so a
 * misspelt ART name is a type error.
 */
const ART = {
  sketchCat: pair(sketchbook(), pencil('#FFC83D'), 0.72, 0.46),
  paints: pair(palette(), brush('#FF5B5B', '#4A9BFF'), 0.72, 0.5),
  sunflower: pair(easel(sunflowerArt()), palette(), 0.8, 0.4),
  pond: pair(easel(pondArt()), palette(), 0.8, 0.4),
  starryTown: pair(easel(starryTownArt()), palette(), 0.8, 0.4),
  clayPot: pair(clayPot(), claySnail()),
  hedgehog: pair(hedgehog(), clayBalls(), 0.76, 0.36),
  clayBalls: alone(clayBalls()),
  clayCake: alone(clayCake()),
  brushStrokes: alone(calligraphy('木')),
  yong: alone(calligraphy('永')),
  apple: pair(appleSketch(), pencil('#FF8FA3'), 0.72, 0.46),
  rainbowCake: pair(easel(rainbowCakeArt()), pencilCup(), 0.8, 0.4),
  dancingLines: pair(easel(linesArt()), crayons(), 0.8, 0.4),
  circles: pair(easel(circlesArt()), crayons(), 0.8, 0.4),
  rainbow: pair(easel(rainbowArt()), palette(), 0.8, 0.4),
  home: pair(easel(houseArt()), pencilCup(), 0.8, 0.4),
  sea: pair(watercolor(), easel(seaArt())),
  bamboo: alone(inkBamboo()),
  comic: pair(comic(), crayons()),
} satisfies Record<string, Art>

/**
 * Chooses the colours of a picture. THEME is a Record over this type, so adding a kind without
 * giving it colours does not compile.
 */
type Kind = 'drawing' | 'gouache' | 'oil' | 'clay' | 'calligraphy' | 'ink' | 'comic' | 'watercolor'

/**
 * `bg` fills the ground and the chips, `blob` the large soft shapes, `accent` the badges and small
 * lines, and `deep` the titles that must stand out on the light ground.
 */
const THEME: Record<Kind, { bg: string; blob: string; accent: string; deep: string }> = {
  drawing: { bg: '#EAF4FF', blob: '#CFE5FF', accent: '#4A9BFF', deep: '#1F5FAF' },
  gouache: { bg: '#FFF1E6', blob: '#FFD9BF', accent: '#FF7A3D', deep: '#B34A17' },
  oil: { bg: '#FFF7D9', blob: '#FFE9A3', accent: '#F2A413', deep: '#8F5C00' },
  clay: { bg: '#FFEFF3', blob: '#FFD3DE', accent: '#FF6F8E', deep: '#A8324F' },
  calligraphy: { bg: '#FFF6EC', blob: '#F4DEC4', accent: '#C0392B', deep: '#7A2219' },
  ink: { bg: '#EEF6F2', blob: '#D3E8DE', accent: '#3F8F6B', deep: '#1E5640' },
  comic: { bg: '#F2EEFF', blob: '#DDD3FF', accent: '#8C63F0', deep: '#4D2DA8' },
  watercolor: { bg: '#E9FBF8', blob: '#C7F0E9', accent: '#20B5A0', deep: '#0F6B5E' },
}

/**
 * Paints the ground of a picture, with dots scattered by `seed`. The shapes may overrun the box:
 * at 750 × 420 the lower left circle reaches down to about 550. A caller that uses it for only
 * part of a picture has to clip it, as the details pictures do with their band.
 */
function backdrop(w: number, h: number, kind: Kind, seed: number): string {
  const t = THEME[kind]
  const rnd = random(seed)
  const dots = Array.from({ length: 6 }, () => {
    // Each dot takes four numbers in a fixed order: colour, x, y and radius. Adding a call or
    // reordering them changes the dots of every picture that has a backdrop.
    const c = RAINBOW[Math.floor(rnd() * RAINBOW.length)]
    return `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(4 + rnd() * 8).toFixed(0)}" fill="${c}" opacity="0.55"/>`
  }).join('')
  return `<rect width="${w}" height="${h}" fill="${t.bg}"/>
  <circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.42}" fill="${t.blob}"/>
  <circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.36}" fill="${t.blob}"/>
  ${cloud(w * 0.08, h * 0.1, w * 0.16)}${dots}
  ${sparkle(w * 0.52, h * 0.14, h * 0.05, '#FFB02E')}${sparkle(w * 0.93, h * 0.8, h * 0.04, t.accent)}`
}

// ---------------------------------------------------------------- courses

interface Course {
  /**
   * Selects the theme for both the cover and the details picture.
   */
  kind: Kind
  art: Art
  /** The short label on the cover. */
  tag: string
  /**
   * The full title. A "：" in it makes title() split it over two lines.
   */
  name: string
  slogan: string
  /**
   * Each entry becomes one line of text, 48 units below the one before. Nothing wraps or measures
   * them, so they have to be broken by hand to fit the width.
   */
  lines: string[]
  /**
   * Drawn as chips, two to a row. With three text lines, four points end at 946 of the 1000 units;
   * a fifth would start a row at 966 and run over the footer and the lower edge.
   */
  points: string[]
}

/** The eight weekly courses of the demo school, in the seed's order (course n is c<n>). */
export const COURSES: Course[] = [
  {
    kind: 'drawing', art: ART.sketchCat, tag: '线条小动物', name: '用线条画出小动物', slogan: '一条线，变出一只小猫',
    lines: ['用直线、曲线和圆圈，', '一笔一笔画出可爱的小动物，', '孩子学会观察形状的秘密。'],
    points: ['直线曲线', '圆圈组合', '动物特征', '添画背景'],
  },
  {
    kind: 'gouache', art: ART.pond, tag: '夏日荷塘', name: '水粉画：夏日荷塘', slogan: '调出荷叶的绿',
    lines: ['认识水粉的厚与薄，', '调出深浅不同的绿色，', '画一池盛开的荷花。'],
    points: ['调色', '平涂', '叠色', '画荷花'],
  },
  {
    kind: 'oil', art: ART.starryTown, tag: '星空小镇', name: '油画棒：星空下的小镇', slogan: '把星星画进夜空',
    lines: ['用油画棒厚厚地涂色，', '画出旋转的夜空和闪亮的星星，', '再点亮小镇的窗户。'],
    points: ['厚涂', '混色', '旋转笔触', '夜景'],
  },
  {
    kind: 'clay', art: ART.hedgehog, tag: '小刺猬', name: '黏土捏出小刺猬', slogan: '揉一揉，捏一捏',
    lines: ['揉圆、搓条、压扁，', '一根一根捏出小刺猬的刺，', '再送它一颗红苹果。'],
    points: ['揉圆', '搓条', '压扁', '组合'],
  },
  {
    kind: 'calligraphy', art: ART.brushStrokes, tag: '横竖撇捺', name: '毛笔字入门：横竖撇捺', slogan: '一笔一画写好字',
    lines: ['从握笔和坐姿学起，', '练好横、竖、撇、捺四个笔画，', '写出端正的“木”字。'],
    points: ['握笔坐姿', '横与竖', '撇与捺', '写木字'],
  },
  {
    kind: 'drawing', art: ART.apple, tag: '画个苹果', name: '素描小课堂：画一个苹果', slogan: '看见光和影子',
    lines: ['观察苹果的形状，', '用铅笔排线画出亮面和暗面，', '让苹果“站”在纸上。'],
    points: ['观察', '起形', '排线', '明暗'],
  },
  {
    kind: 'comic', art: ART.rainbowCake, tag: '彩虹蛋糕', name: '彩铅画：彩虹蛋糕', slogan: '一层一个颜色',
    lines: ['用彩色铅笔轻轻叠色，', '画出七层彩虹蛋糕，', '再点缀奶油和草莓。'],
    points: ['握笔力度', '平涂', '叠色', '装饰'],
  },
  {
    kind: 'calligraphy', art: ART.yong, tag: '永字八法', name: '书法小故事：永字八法', slogan: '一个字，八种笔画',
    lines: ['听一听王羲之练字的小故事，', '认识“永”字里的八种笔画，', '在墨香里养成专注的习惯。'],
    points: ['点与横', '竖与钩', '提与撇', '啄与捺'],
  },
]

/**
 * Returns only the body, which the caller wraps with svg(). At 400 × 300 the art box is 234 units,
 * centred from x 83 and reaching from 36 down to 270. The label is sized for full-width characters
 * of 22 units with 14 of padding on either side, so a five-character tag gets 5 × 22 + 28 = 138.
 * It comes last so that it lies over the art.
 */
function cover(c: Course, w: number, h: number, seed: number, tag: string): string {
  const t = THEME[c.kind]
  const size = h * 0.78
  const label =
    `<rect x="${w * 0.05}" y="${h * 0.07}" width="${tag.length * 22 + 28}" height="40" rx="20" fill="${t.accent}"/>` +
    text(w * 0.05 + 14, h * 0.07 + 28, 22, '#fff', tag, { bold: true })
  return backdrop(w, h, c.kind, seed) + c.art((w - size) / 2, h * 0.12, size) + label
}

/**
 * `y` is the baseline of the text; the coloured bar reaches from 30 above it to 6 below.
 */
function heading(x: number, y: number, title: string, colour: string): string {
  return `<rect x="${x}" y="${y - 30}" width="10" height="36" rx="5" fill="${colour}"/>` + text(x + 24, y, 34, '#333', title, { bold: true })
}

/** A big title that fits `width`: a "kind：subject" title puts its kind on a small line above. */
function title(x: number, y: number, name: string, fill: string, width: number): string {
  // Only the first full-width colon splits the name, and the colon itself is not drawn. "水粉画：夏日荷塘"
  // gives the small line "水粉画" and the title "夏日荷塘".
  const cut = name.indexOf('：')
  const prefix = cut >= 0 ? name.slice(0, cut) : ''
  const main = cut >= 0 ? name.slice(cut + 1) : name
  // A full-width character is about as wide as its font size, so width divided by length gives the
  // largest size that fits. At width 340, eight characters get 42, while four would get 85 and are
  // held at 56.
  const size = Math.min(56, Math.floor(width / main.length))
  return (prefix ? text(x + 2, y - 66, 30, fill, prefix, { bold: true }) : '') + text(x, y, size, fill, main, { bold: true })
}

/**
 * Lays out a tall picture from top to bottom: a themed band with the title and art, then a white
 * panel with the introduction, the points and a footer. Positions follow from `top` and the number
 * of text lines, but the height comes from the caller and does not grow with the content.
 */
function detailsPicture(c: Course, w: number, h: number, seed: number, subtitle: string): string {
  const t = THEME[c.kind]
  const top = 420
  const lineY = top + 130
  const lines = c.lines.map((l, i) => text(60, lineY + i * 48, 30, '#555', l)).join('')
  // The second heading moves with the text: three lines put it at 550 + 2 × 48 + 110 = 756.
  const pointsY = lineY + (c.lines.length - 1) * 48 + 110
  const chips = c.points
    .map((p, i) => {
      // The columns start at 50 and 380, which leaves 20 units between chips 310 wide. Rows are 90
      // apart, so points 0 and 1 share the first row and 2 and 3 the second.
      const x = 50 + (i % 2) * 330
      const y = pointsY + 30 + Math.floor(i / 2) * 90
      return `<rect x="${x}" y="${y}" width="310" height="70" rx="35" fill="${t.bg}"/>` +
        `<circle cx="${x + 40}" cy="${y + 35}" r="16" fill="${RAINBOW[i % RAINBOW.length]}"/>` +
        text(x + 72, y + 46, 30, t.deep, p, { bold: true })
    })
    .join('')
  // The order is the stacking order. The band is clipped at `top` so its circles do not spill
  // further down, and the white panel starts 40 units above that edge so its rounded corners show
  // the band behind them.
  const body = `<rect width="${w}" height="${h}" fill="#fff"/>
  <clipPath id="band"><rect width="${w}" height="${top}"/></clipPath><g clip-path="url(#band)">${backdrop(w, top, c.kind, seed)}</g>
  ${c.art(w - 340, 60, 300)}
  ${title(50, 150, c.name, t.deep, 340)}
  ${text(52, 215, 32, t.accent, c.slogan)}
  <rect x="50" y="250" width="220" height="56" rx="28" fill="${t.accent}"/>${text(160, 288, 26, '#fff', subtitle, { anchor: 'middle' })}
  <rect x="30" y="${top - 40}" width="${w - 60}" height="${h - top + 10}" rx="30" fill="#fff"/>
  ${heading(50, top + 50, '课程介绍', t.accent)}${lines}
  ${heading(50, pointsY, '学什么', t.accent)}${chips}
  ${text(w / 2, h - 22, 24, '#B1AEAA', '蔓禾湾 · 让每个孩子爱上艺术', { anchor: 'middle' })}`
  return svg(w, h, body)
}

// ---------------------------------------------------------------- goods

interface Goods {
  /**
   * Selects the theme shared by the three pictures of one item.
   */
  kind: Kind
  art: Art
  name: string
  slogan: string
  points: string[]
  /** Canvas arts (see motifs.ts) for the three class steps and for the wall of the pupils' work. */
  steps: string[]
  /**
   * Four entries are expected: the wall has four nails at fixed places and spaces the works to
   * match.
   */
  works: string[]
}

/** A 200 × 200 motif on a small canvas, so objects (clay, a sketchbook) can hang framed like paintings. */
function asArt(motif: string, bg = '#FFFFFF'): string {
  // The canvas area of an art is the 120 × 100 rectangle at (40, 24). Halving a 200 unit motif
  // makes it 100 wide, and moving it to x 50 leaves 10 units of `bg` on either side while it fills
  // the full height.
  return `<rect x="40" y="24" width="120" height="100" fill="${bg}"/><g transform="translate(50 24) scale(0.5)">${motif}</g>`
}

/** Goods 1 to 4 of the demo school, one for each home category (基础、水粉、油画、手工). */
const GOODS: Goods[] = [
  {
    kind: 'drawing', art: ART.sketchCat, name: '创意绘画基础课', slogan: '线条、形状和色彩的第一课', points: ['线条与形状', '观察小动物', '大胆涂色'],
    steps: [asArt(appleSketch()), linesArt(), circlesArt()],
    works: [linesArt(), asArt(sketchbook(), '#EAF4FF'), circlesArt(), asArt(appleSketch(), '#FFF4E8')],
  },
  {
    kind: 'gouache', art: ART.paints, name: '水粉风景课', slogan: '一起画出四季的风景', points: ['调色与铺色', '学会留白', '四季风景'],
    steps: [asArt(palette(), '#FFF1E6'), pondArt(), houseArt()],
    works: [pondArt(), houseArt(), seaArt(), rainbowArt()],
  },
  {
    kind: 'oil', art: ART.sunflower, name: '油画启蒙课', slogan: '感受厚厚颜料的快乐', points: ['油画棒厚涂', '小画布创作', '名画欣赏'],
    steps: [sunflowerArt(), starryTownArt(), rainbowCakeArt()],
    works: [starryTownArt(), sunflowerArt(), rainbowCakeArt(), seaArt()],
  },
  {
    kind: 'clay', art: ART.clayPot, name: '黏土手工课', slogan: '做出会讲故事的小动物', points: ['揉搓捏压', '黏土小动物', '小小场景'],
    steps: [asArt(clayBalls(), '#FFF4F6'), asArt(hedgehog(), '#F2FBEF'), asArt(clayCake(), '#F5F0FF')],
    works: [asArt(clayPot(), '#FFF4E8'), asArt(hedgehog(), '#F2FBEF'), asArt(claySnail(), '#EAF6FF'), asArt(clayCake(), '#FFF4F6')],
  },
]

/**
 * `g` counts from 1, like the file names, and must have an entry in GOODS. The result is three
 * pictures: the title card, the three class steps and the wall of works.
 */
function goodsPictures(g: number): DrawnPicture[] {
  const c = GOODS[g - 1]
  const t = THEME[c.kind]
  const w = 750
  const h = 560
  // The name has 320 units from x 420. Seven characters come out at size 45, while five would
  // allow 64 and are held at 48.
  const size = Math.min(48, Math.floor(320 / c.name.length))
  const one = `${backdrop(w, h, c.kind, 100 + g)}${c.art(40, 120, 360)}
  ${text(420, 190, size, t.deep, c.name, { bold: true })}${text(422, 250, 26, t.accent, c.slogan)}
  ${c.points.map((p, i) => `<circle cx="436" cy="${312 + i * 60}" r="12" fill="${RAINBOW[i]}"/>` + text(462, 323 + i * 60, 30, '#555', p)).join('')}`
  const steps = ['观察', '动手', '创作']
  // Three cards of 210 units with gaps of 20 start at 40, 270 and 500, and the last ends at 710,
  // so both margins are 40. Each step name takes the art at the same index of `steps`.
  const two = `<rect width="${w}" height="${h}" fill="${t.bg}"/>
  ${text(w / 2, 90, 44, t.deep, '课堂三步走', { anchor: 'middle', bold: true })}
  ${steps.map((s, i) => {
    const x = 40 + i * 230
    const art = c.steps[i]
    return `<rect x="${x}" y="140" width="210" height="340" rx="28" fill="#fff"/>` +
      `<circle cx="${x + 105}" cy="200" r="34" fill="${t.accent}"/>` + text(x + 105, 214, 36, '#fff', String(i + 1), { anchor: 'middle', bold: true }) +
      at(x + 25, 250, 160, framed(art, ['#F2B36B', '#7CCBFF', '#FF8FA3'][i])) +
      text(x + 105, 450, 34, t.deep, s, { anchor: 'middle', bold: true })
  }).join('')}`
  const works = c.works
  // The works are 160 wide and 172 apart, every second one 40 lower. The nails repeat that pattern
  // at x 120, the middle of the first work, and come after the works to sit on top of them.
  // Changing one spacing means changing the other.
  const three = `<rect width="${w}" height="${h}" fill="#FFFDF7"/>
  <path d="M0 ${h - 80} H${w} V${h} H0 Z" fill="${t.blob}"/>
  ${text(w / 2, 90, 44, t.deep, '小画家作品墙', { anchor: 'middle', bold: true })}
  <path d="M40 150 Q${w / 2} 190 ${w - 40} 150" stroke="#B9774B" stroke-width="4" fill="none"/>
  ${works.map((a, i) => at(40 + i * 172, 150 + (i % 2) * 40, 160, framed(a, RAINBOW[i]), (i - 1.5) * 4)).join('')}
  ${[0, 1, 2, 3].map((i) => `<circle cx="${120 + i * 172}" cy="${164 + (i % 2) * 40}" r="8" fill="#FF5B5B"/>`).join('')}
  ${text(w / 2, 420, 30, '#666', '每节课都带走一幅自己的作品', { anchor: 'middle' })}`
  return [one, two, three].map((body, i) => ({ out: `server/pictures/goods/g${g}-${i + 1}.png`, svg: svg(w, h, body) }))
}

// ---------------------------------------------------------------- banners

const BANNERS: { kind: Kind; art: Art; title: string; line: string }[] = [
  { kind: 'oil', art: ART.sunflower, title: '画出缤纷世界', line: '创意绘画 · 4-12岁' },
  { kind: 'clay', art: ART.clayPot, title: '小手捏出大想象', line: '趣味黏土 · 动手又动脑' },
  { kind: 'calligraphy', art: ART.yong, title: '写好中国字', line: '少儿书法 · 一笔一画' },
  { kind: 'drawing', art: ART.sketchCat, title: '从一条线开始', line: '素描入门 · 学会观察' },
]

/**
 * `i` only varies the backdrop's seed. The text follows the art because the two can meet: a title
 * of seven characters at size 46 runs from 40 to about 362, and the art box begins at 320.
 */
function banner(b: (typeof BANNERS)[number], i: number): string {
  const w = 620
  const h = 370
  const t = THEME[b.kind]
  const body = `${backdrop(w, h, b.kind, 10 + i)}
  <path d="M0 ${h - 70} Q${w * 0.3} ${h - 110} ${w * 0.6} ${h - 70} T${w} ${h - 80} V${h} H0 Z" fill="${t.blob}"/>
  ${b.art(w - 300, 60, 270)}
  ${text(40, 130, b.title.length > 7 ? 38 : 46, t.deep, b.title, { bold: true })}
  ${text(42, 186, 26, t.accent, b.line)}
  <rect x="40" y="226" width="170" height="56" rx="28" fill="${t.accent}"/>${text(125, 264, 26, '#fff', '免费试听', { anchor: 'middle', bold: true })}`
  return svg(w, h, body, 24)
}

/**
 * Has colours of its own instead of a theme and uses no seed. The picture on the screen is an
 * art's 120 × 100 canvas area, moved to the origin and stretched by 2.0667 and 1.56 to fill the
 * 248 × 156 screen exactly.
 */
function recordedBanner(): string {
  const w = 750
  const h = 350
  const body = `<rect width="${w}" height="${h}" fill="#FFF4E0"/>
  <circle cx="620" cy="60" r="150" fill="#FFE2B3"/><circle cx="60" cy="330" r="120" fill="#FFE2B3"/>${cloud(320, 30, 120)}
  <rect x="420" y="70" width="280" height="200" rx="24" fill="#3B3F4A"/><rect x="436" y="86" width="248" height="156" rx="12" fill="#EAF6FF"/>
  <g transform="translate(436 86) scale(2.0667 1.56) translate(-40 -24)">${rainbowArt()}</g>
  <circle cx="560" cy="164" r="36" fill="#fff" opacity="0.9"/><path d="M548 144 L582 164 L548 184 Z" fill="#FF7A3D"/>
  <rect x="520" y="270" width="80" height="16" fill="#3B3F4A"/><rect x="480" y="286" width="160" height="14" rx="7" fill="#3B3F4A"/>
  ${text(50, 140, 54, '#B34A17', '录播课堂', { bold: true })}${text(52, 200, 30, '#FF7A3D', '随时随地 跟着老师画')}
  <rect x="50" y="236" width="200" height="60" rx="30" fill="#FF7A3D"/>${text(150, 276, 28, '#fff', '回看精彩课程', { anchor: 'middle', bold: true })}
  ${sparkle(380, 90, 18, '#FFB02E')}${sparkle(720, 300, 14, '#FF5B5B')}${star(300, 290, 16, '#4A9BFF')}`
  return svg(w, h, body)
}

// ---------------------------------------------------------------- teachers and pupils

const TEACHERS: Face[] = [
  { bg: '#FFE3D3', skin: '#FFD7B5', hair: '#3B2A20', style: 'bob', shirt: '#FF7A3D', beret: '#E0454F' },
  { bg: '#DDEFFF', skin: '#F6C9A4', hair: '#2B2B2B', style: 'short', shirt: '#4A9BFF', glasses: true },
  { bg: '#E6F7E3', skin: '#FFDCC2', hair: '#5A3A24', style: 'bun', shirt: '#3FCB7E' },
  { bg: '#EFE6FF', skin: '#EDBE98', hair: '#1F1F2E', style: 'curly', shirt: '#A77BFF', glasses: true },
]

/**
 * The position decides the file name, the first entry being u1.png, so inserting one in the middle
 * renumbers those after it.
 */
const PUPILS: Face[] = [
  { bg: '#FFF1C9', skin: '#FFD7B5', hair: '#3B2A20', style: 'pigtails', shirt: '#FF8FA3' },
  { bg: '#D9F0FF', skin: '#F6C9A4', hair: '#2B2B2B', style: 'spiky', shirt: '#4A9BFF' },
  { bg: '#FFE0E6', skin: '#FFE0C8', hair: '#6B3E26', style: 'bob', shirt: '#FFC83D' },
  { bg: '#E2F8E8', skin: '#EDBE98', hair: '#1F1F2E', style: 'short', shirt: '#3FCB7E' },
  { bg: '#EEE6FF', skin: '#FFD7B5', hair: '#8A4B2A', style: 'curly', shirt: '#FF7A3D' },
  { bg: '#FFEBD6', skin: '#F6C9A4', hair: '#2B2B2B', style: 'bun', shirt: '#A77BFF' },
]

/** A picture made of squares that looks like a QR code (three finder marks, timing rows, noise); it encodes nothing. */
function qrLike(seed: number, colour: string): string {
  // 25 cells of 10 units with a margin of 25 on each side make up the 300 units of the picture.
  const n = 25
  const m = 10
  const off = 25
  const rnd = random(seed)
  // Noise fills the whole grid first, and the marks below then overwrite their own cells, so this
  // has to stay ahead of them.
  const cells: boolean[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => rnd() < 0.5))
  // Draws a 7 × 7 corner mark with its top-left cell at (r0, c0). The loops run one cell further
  // on each side to add the light border that sets it off from the noise.
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r
        const cc = c0 + c
        // The border of a corner mark falls partly outside the grid, and those cells are skipped.
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue
        // The distance in square rings from the middle cell: rings 0 and 1 are the dark core, 2 is
        // light, 3 is the dark frame and 4 the light border.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        cells[rr][cc] = ring !== 2 && ring !== 4
      }
    }
  }
  finder(0, 0)
  finder(0, n - 7)
  finder(n - 7, 0)
  // The alternating cells run from 8 to 16, just between the borders of the corner marks, with
  // even positions dark.
  for (let i = 8; i < n - 8; i++) {
    cells[6][i] = i % 2 === 0
    cells[i][6] = i % 2 === 0
  }
  // An alignment mark as version-2 codes have.
  for (let r = -2; r <= 2; r++) for (let c = -2; c <= 2; c++) cells[18 + r][18 + c] = Math.max(Math.abs(r), Math.abs(c)) !== 1
  const rects: string[] = []
  cells.forEach((row, r) =>
    row.forEach((on, c) => {
      // Columns give x and rows give y, so cell (row 0, column 2) lands at (45, 25). Light cells
      // need no rectangle because the white ground shows through.
      if (on) rects.push(`<rect x="${off + c * m}" y="${off + r * m}" width="${m}" height="${m}"/>`)
    }),
  )
  return svg(300, 300, `<rect width="300" height="300" fill="#fff"/><g fill="${colour}" shape-rendering="crispEdges">${rects.join('')}</g>
  <rect x="126" y="126" width="48" height="48" rx="10" fill="#fff"/><rect x="131" y="131" width="38" height="38" rx="8" fill="#FF7A3D"/>
  <circle cx="143" cy="145" r="4" fill="#FFD84A"/><circle cx="156" cy="145" r="4" fill="#4A9BFF"/><circle cx="150" cy="157" r="4" fill="#3FCB7E"/>`)
}

// ---------------------------------------------------------------- recorded lessons

/** The recorded lessons of the demo school, in the seed's order (lesson n is l<n>). */
const LESSONS: { kind: Kind; art: Art; title: string; lines: string[]; needs: string }[] = [
  { kind: 'drawing', art: ART.dancingLines, title: '第1课 会跳舞的线条', lines: ['直线、波浪线、折线，', '让线条在纸上跳起舞来。'], needs: '画纸和彩色笔' },
  { kind: 'watercolor', art: ART.circles, title: '第2课 圆圈变变变', lines: ['一个圆圈能变成什么？', '太阳、气球，还是笑脸？'], needs: '画纸和蜡笔' },
  { kind: 'drawing', art: ART.sketchCat, title: '第3课 我的动物朋友', lines: ['用圆形和三角形组合，', '画出一只会笑的小猫。'], needs: '画纸和铅笔' },
  { kind: 'oil', art: ART.rainbow, title: '第4课 彩虹色的魔法', lines: ['红橙黄绿蓝靛紫，', '认识彩虹的七种颜色。'], needs: '画纸和颜料' },
  { kind: 'gouache', art: ART.home, title: '第5课 画一画我的家', lines: ['屋顶、窗户和门，', '画出我和家人的小房子。'], needs: '画纸和彩色铅笔' },
  { kind: 'clay', art: ART.clayBalls, title: '第1课 揉一揉，搓一搓', lines: ['把黏土揉成圆球，', '再搓成长长的彩色面条。'], needs: '彩色黏土和垫板' },
  { kind: 'clay', art: ART.hedgehog, title: '第2课 小刺猬的刺', lines: ['捏出圆圆的身体，', '再一根一根装上小刺。'], needs: '彩色黏土和牙签' },
  { kind: 'clay', art: ART.clayCake, title: '第3课 黏土蛋糕店', lines: ['一层蛋糕一层奶油，', '开一家自己的小蛋糕店。'], needs: '彩色黏土和小刀' },
]

/**
 * `i` counts from 0 here, unlike the number in the file name. The badge shows the part of the
 * title before the space, such as "第1课".
 */
function lessonCover(i: number): string {
  const l = LESSONS[i]
  const t = THEME[l.kind]
  const w = 400
  const h = 300
  return svg(w, h, `${backdrop(w, h, l.kind, 200 + i)}${l.art(100, 36, 210)}
  <rect x="18" y="18" width="92" height="40" rx="20" fill="${t.accent}"/>${text(64, 46, 22, '#fff', l.title.split(' ')[0], { anchor: 'middle', bold: true })}
  <circle cx="52" cy="248" r="30" fill="#fff" opacity="0.92"/><path d="M42 232 L68 248 L42 264 Z" fill="${t.accent}"/>`)
}

/**
 * Relies on a lesson title having a space after its number: the first part becomes the small line
 * and the second goes to title(), which cannot work without it.
 */
function lessonDetails(i: number): string {
  const l = LESSONS[i]
  const t = THEME[l.kind]
  const w = 750
  const h = 900
  const top = 420
  // Only the first tip depends on the lesson; the other two are the same for all.
  const tips = [`准备：${l.needs}`, '时长：约25分钟', '适合：4-12岁小朋友']
  // Unlike in detailsPicture, the headings have fixed places. Lines start at 540 and the tips'
  // heading stands at 690, so two or three lines fit but a fourth, at 684, would run into it. The
  // title's 380 units from x 50 end at 430, exactly where the art box begins.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#fff"/>
  <clipPath id="band"><rect width="${w}" height="${top}"/></clipPath><g clip-path="url(#band)">${backdrop(w, top, l.kind, 300 + i)}</g>
  ${l.art(w - 320, 60, 290)}
  ${text(52, 100, 32, t.accent, l.title.split(' ')[0], { bold: true })}
  ${title(50, 170, l.title.split(' ')[1], t.deep, 380)}${text(52, 230, 28, t.accent, '跟着老师一步一步做')}
  <rect x="30" y="${top - 40}" width="${w - 60}" height="${h - top + 10}" rx="30" fill="#fff"/>
  ${heading(50, top + 50, '本课内容', t.accent)}
  ${l.lines.map((s, k) => text(60, top + 120 + k * 48, 30, '#555', s)).join('')}
  ${heading(50, top + 270, '上课小贴士', t.accent)}
  ${tips.map((s, k) => `<circle cx="70" cy="${top + 330 + k * 52}" r="10" fill="${RAINBOW[k]}"/>` + text(92, top + 340 + k * 52, 28, '#555', s)).join('')}`)
}

// ---------------------------------------------------------------- the list

export function demoPictures(): DrawnPicture[] {
  // The list comes to 63 pictures: 4 banners and the recorded one, 16 for courses, 12 for goods, 8
  // for teachers, 16 for lessons and 6 for pupils.
  const list: DrawnPicture[] = []
  BANNERS.forEach((b, i) => list.push({ out: `server/pictures/banner/home-${i + 1}.png`, svg: banner(b, i) }))
  list.push({ out: 'server/pictures/banner/recorded.png', svg: recordedBanner() })
  COURSES.forEach((c, i) => {
    // Each family of pictures has its own range of seeds (covers from 50, details from 60, goods
    // from 101, lessons from 200 and 300), so no two backdrops share one. A ninth and tenth course
    // still fit, but an eleventh cover would reach the details' seed 60.
    list.push({ out: `server/pictures/course/c${i + 1}.png`, svg: svg(400, 300, cover(c, 400, 300, 50 + i, c.tag)) })
    list.push({ out: `server/pictures/course/c${i + 1}-details.png`, svg: detailsPicture(c, 750, 1000, 60 + i, '4-12岁 · 小班课') })
  })
  // The bound matches the length of GOODS and has to grow with it.
  for (let g = 1; g <= 4; g++) list.push(...goodsPictures(g))
  TEACHERS.forEach((f, i) => {
    list.push({ out: `server/pictures/teacher/t${i + 1}.png`, svg: svg(200, 200, at(0, 0, 200, face(f))) })
    list.push({ out: `server/pictures/teacher/t${i + 1}-qr.png`, svg: qrLike(900 + i, '#222') })
  })
  LESSONS.forEach((_, i) => {
    list.push({ out: `server/pictures/lesson/l${i + 1}.png`, svg: lessonCover(i) })
    list.push({ out: `server/pictures/lesson/l${i + 1}-details.png`, svg: lessonDetails(i) })
  })
  PUPILS.forEach((f, i) => list.push({ out: `server/pictures/avatar/u${i + 1}.png`, svg: svg(120, 120, at(0, 0, 120, face(f))) }))
  return list
}
