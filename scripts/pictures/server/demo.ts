// The demo school's pictures (banners, course covers and introductions, goods pictures,
// teachers, recorded lessons, pupils), drawn from the motifs. They are many and alike in
// layout, so they are composed here rather than written as one SVG file each.
import {
  at, brush, calligraphy, clayPot, claySnail, cloud, comic, crayons, easel, face, framed, houseArt, inkBamboo,
  palette, pencil, rainbowArt, random, RAINBOW, seaArt, sketchbook, sparkle, star, sunflowerArt, text,
  watercolor, type Face,
} from './motifs.ts'

export interface DrawnPicture {
  out: string
  svg: string
}

/** An SVG of `w` × `h` output pixels (the renderer draws at device scale 2). */
function svg(w: number, h: number, body: string, rounded = 0): string {
  const clip = rounded
    ? `<clipPath id="card"><rect width="${w}" height="${h}" rx="${rounded}"/></clipPath><g clip-path="url(#card)">${body}</g>`
    : body
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w / 2}" height="${h / 2}" viewBox="0 0 ${w} ${h}">${clip}</svg>`
}

type Kind = 'drawing' | 'gouache' | 'oil' | 'clay' | 'calligraphy' | 'ink' | 'comic' | 'watercolor'

/** The scene of a subject: a main motif with a smaller one beside it, in a box `size` wide. */
function scene(kind: Kind, x: number, y: number, size: number): string {
  const main = size * 0.72
  const side = size * 0.42
  const sx = x + size - side
  const sy = y + size - side
  switch (kind) {
    case 'drawing':
      return at(x, y + size * 0.1, main, sketchbook()) + at(sx, sy - size * 0.2, side * 1.1, pencil('#FFC83D'))
    case 'gouache':
      return at(x, y + size * 0.2, main, palette()) + at(sx - side * 0.1, y, side * 1.2, brush('#FF5B5B', '#4A9BFF'))
    case 'oil':
      return at(x + size * 0.06, y, main * 1.1, easel(sunflowerArt())) + at(sx, sy, side, palette())
    case 'clay':
      return at(x, y + size * 0.08, main, clayPot()) + at(sx - side * 0.05, sy, side, claySnail())
    case 'calligraphy':
      return at(x + size * 0.08, y, main * 1.1, calligraphy('永'))
    case 'ink':
      return at(x + size * 0.08, y, main * 1.1, inkBamboo())
    case 'comic':
      return at(x, y + size * 0.06, main, comic()) + at(sx, sy - size * 0.1, side, crayons())
    case 'watercolor':
      return at(x, y + size * 0.1, main, watercolor()) + at(sx, sy - size * 0.3, side, easel(seaArt()))
  }
}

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

function backdrop(w: number, h: number, kind: Kind, seed: number): string {
  const t = THEME[kind]
  const rnd = random(seed)
  const dots = Array.from({ length: 6 }, () => {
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
  kind: Kind
  name: string
  slogan: string
  lines: string[]
  points: string[]
}

/** The eight demo courses; the first four match the four home categories (基础、水粉、油画、手工). */
export const COURSES: Course[] = [
  {
    kind: 'drawing', name: '基础素描', slogan: '从一条线开始',
    lines: ['用铅笔认识线条、形状和明暗，', '从画一个苹果到画一只小猫，', '孩子学会观察身边的世界。'],
    points: ['线条练习', '几何形体', '明暗关系', '静物写生'],
  },
  {
    kind: 'gouache', name: '趣味水粉', slogan: '调出我的颜色',
    lines: ['认识三原色，学会调色和平涂，', '用明亮的水粉画出四季风景，', '大胆用色，表达自己的心情。'],
    points: ['三原色', '调色平涂', '四季风景', '色彩心情'],
  },
  {
    kind: 'oil', name: '小小油画家', slogan: '画布上的向日葵',
    lines: ['在画架前学习油画棒与油画，', '临摹大师的向日葵和星空，', '感受厚重色彩的魅力。'],
    points: ['画架使用', '厚涂技法', '名画欣赏', '完整作品'],
  },
  {
    kind: 'clay', name: '创意黏土', slogan: '捏出小世界',
    lines: ['用软软的黏土捏小动物和杯碗，', '锻炼小手的力量和灵巧，', '把想象变成看得见的作品。'],
    points: ['揉搓压捏', '小动物', '生活器皿', '场景组合'],
  },
  {
    kind: 'calligraphy', name: '少儿书法', slogan: '一笔一画写好字',
    lines: ['从握笔和坐姿学起，', '练习横竖撇捺，写好“永”字八法，', '在墨香里养成专注的习惯。'],
    points: ['握笔坐姿', '基本笔画', '永字八法', '作品落款'],
  },
  {
    kind: 'ink', name: '水墨国画', slogan: '墨分五色',
    lines: ['认识笔墨纸砚，学画竹子与山水，', '体会浓淡干湿的变化，', '感受中国画的诗情画意。'],
    points: ['笔墨纸砚', '浓淡干湿', '画竹', '小品山水'],
  },
  {
    kind: 'comic', name: '卡通漫画', slogan: '画出我的故事',
    lines: ['设计自己的卡通角色，', '学习分格和对白气泡，', '用四格漫画讲一个有趣的故事。'],
    points: ['角色设计', '表情动作', '分格构图', '四格故事'],
  },
  {
    kind: 'watercolor', name: '水彩启蒙', slogan: '让颜色流动起来',
    lines: ['用水和颜色做游戏，', '学习湿画法与渐变，', '画出透明的天空和大海。'],
    points: ['水的控制', '湿画法', '渐变晕染', '海洋主题'],
  },
]

function cover(c: Course, w: number, h: number, seed: number, tag?: string): string {
  const t = THEME[c.kind]
  const size = h * 0.78
  const label = tag
    ? `<rect x="${w * 0.05}" y="${h * 0.07}" width="${tag.length * 24 + 28}" height="40" rx="20" fill="${t.accent}"/>` +
      text(w * 0.05 + 14, h * 0.07 + 28, 22, '#fff', tag, { bold: true })
    : ''
  return backdrop(w, h, c.kind, seed) + scene(c.kind, (w - size) / 2, h * 0.12, size) + label
}

function heading(x: number, y: number, title: string, colour: string): string {
  return `<rect x="${x}" y="${y - 30}" width="10" height="36" rx="5" fill="${colour}"/>` + text(x + 24, y, 34, '#333', title, { bold: true })
}

function detailsPicture(c: Course, w: number, h: number, seed: number, subtitle: string): string {
  const t = THEME[c.kind]
  const top = 420
  const lineY = top + 130
  const lines = c.lines.map((l, i) => text(60, lineY + i * 48, 30, '#555', l)).join('')
  const pointsY = lineY + (c.lines.length - 1) * 48 + 110
  const chips = c.points
    .map((p, i) => {
      const x = 50 + (i % 2) * 330
      const y = pointsY + 30 + Math.floor(i / 2) * 90
      return `<rect x="${x}" y="${y}" width="310" height="70" rx="35" fill="${t.bg}"/>` +
        `<circle cx="${x + 40}" cy="${y + 35}" r="16" fill="${RAINBOW[i % RAINBOW.length]}"/>` +
        text(x + 72, y + 46, 30, t.deep, p, { bold: true })
    })
    .join('')
  const body = `<rect width="${w}" height="${h}" fill="#fff"/>
  <clipPath id="band"><rect width="${w}" height="${top}"/></clipPath><g clip-path="url(#band)">${backdrop(w, top, c.kind, seed)}</g>
  ${scene(c.kind, w - 360, 50, 320)}
  ${text(50, 150, 60, t.deep, c.name, { bold: true })}
  ${text(52, 215, 32, t.accent, c.slogan)}
  <rect x="50" y="250" width="220" height="56" rx="28" fill="${t.accent}"/>${text(160, 288, 26, '#fff', subtitle, { anchor: 'middle' })}
  <rect x="30" y="${top - 40}" width="${w - 60}" height="${h - top + 10}" rx="30" fill="#fff"/>
  ${heading(50, top + 50, '课程介绍', t.accent)}${lines}
  ${heading(50, pointsY, '学什么', t.accent)}${chips}
  ${text(w / 2, h - 40, 24, '#B1AEAA', '蔓禾湾 · 让每个孩子爱上艺术', { anchor: 'middle' })}`
  return svg(w, h, body)
}

// ---------------------------------------------------------------- goods

function goodsPictures(g: number): DrawnPicture[] {
  const c = COURSES[g - 1]
  const t = THEME[c.kind]
  const w = 750
  const h = 560
  const one = `${backdrop(w, h, c.kind, 100 + g)}${scene(c.kind, 40, 120, 360)}
  ${text(430, 190, 52, t.deep, c.name, { bold: true })}${text(432, 250, 30, t.accent, c.slogan)}
  ${c.points.slice(0, 3).map((p, i) => `<circle cx="446" cy="${312 + i * 60}" r="12" fill="${RAINBOW[i]}"/>` + text(472, 323 + i * 60, 30, '#555', p)).join('')}`
  const steps = ['观察', '动手', '创作']
  const two = `<rect width="${w}" height="${h}" fill="${t.bg}"/>
  ${text(w / 2, 90, 44, t.deep, '课堂三步走', { anchor: 'middle', bold: true })}
  ${steps.map((s, i) => {
    const x = 40 + i * 230
    const art = [houseArt(), sunflowerArt(), seaArt()][i]
    return `<rect x="${x}" y="140" width="210" height="340" rx="28" fill="#fff"/>` +
      `<circle cx="${x + 105}" cy="200" r="34" fill="${t.accent}"/>` + text(x + 105, 214, 36, '#fff', String(i + 1), { anchor: 'middle', bold: true }) +
      at(x + 25, 250, 160, framed(art, ['#F2B36B', '#7CCBFF', '#FF8FA3'][i])) +
      text(x + 105, 450, 34, t.deep, s, { anchor: 'middle', bold: true })
  }).join('')}`
  const works = [rainbowArt(), houseArt(), seaArt(), sunflowerArt()]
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

const BANNERS: { kind: Kind; title: string; line: string }[] = [
  { kind: 'oil', title: '画出缤纷世界', line: '创意绘画 · 4-12岁' },
  { kind: 'clay', title: '小手捏出大想象', line: '趣味黏土 · 动手又动脑' },
  { kind: 'calligraphy', title: '一笔一画 写好中国字', line: '少儿书法 · 专注力养成' },
  { kind: 'drawing', title: '从一条线开始', line: '素描入门 · 学会观察' },
]

function banner(b: (typeof BANNERS)[number], i: number): string {
  const w = 620
  const h = 370
  const t = THEME[b.kind]
  const body = `${backdrop(w, h, b.kind, 10 + i)}
  <path d="M0 ${h - 70} Q${w * 0.3} ${h - 110} ${w * 0.6} ${h - 70} T${w} ${h - 80} V${h} H0 Z" fill="${t.blob}"/>
  ${scene(b.kind, w - 300, 60, 270)}
  ${text(40, 130, b.title.length > 7 ? 38 : 46, t.deep, b.title, { bold: true })}
  ${text(42, 186, 26, t.accent, b.line)}
  <rect x="40" y="226" width="170" height="56" rx="28" fill="${t.accent}"/>${text(125, 264, 26, '#fff', '免费试听', { anchor: 'middle', bold: true })}`
  return svg(w, h, body, 24)
}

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
  const n = 25
  const m = 10
  const off = 25
  const rnd = random(seed)
  const cells: boolean[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => rnd() < 0.5))
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r
        const cc = c0 + c
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        cells[rr][cc] = ring !== 2 && ring !== 4
      }
    }
  }
  finder(0, 0)
  finder(0, n - 7)
  finder(n - 7, 0)
  for (let i = 8; i < n - 8; i++) {
    cells[6][i] = i % 2 === 0
    cells[i][6] = i % 2 === 0
  }
  // An alignment mark as version-2 codes have.
  for (let r = -2; r <= 2; r++) for (let c = -2; c <= 2; c++) cells[18 + r][18 + c] = Math.max(Math.abs(r), Math.abs(c)) !== 1
  const rects: string[] = []
  cells.forEach((row, r) =>
    row.forEach((on, c) => {
      if (on) rects.push(`<rect x="${off + c * m}" y="${off + r * m}" width="${m}" height="${m}"/>`)
    }),
  )
  return svg(300, 300, `<rect width="300" height="300" fill="#fff"/><g fill="${colour}" shape-rendering="crispEdges">${rects.join('')}</g>
  <rect x="126" y="126" width="48" height="48" rx="10" fill="#fff"/><rect x="131" y="131" width="38" height="38" rx="8" fill="#FF7A3D"/>
  <circle cx="143" cy="145" r="4" fill="#FFD84A"/><circle cx="156" cy="145" r="4" fill="#4A9BFF"/><circle cx="150" cy="157" r="4" fill="#3FCB7E"/>`)
}

// ---------------------------------------------------------------- recorded lessons

const LESSONS: { kind: Kind; title: string; art: string; lines: string[] }[] = [
  { kind: 'oil', title: '第1课 彩虹小屋', art: houseArt(), lines: ['画一座彩虹下的小房子，', '认识冷暖颜色的搭配。'] },
  { kind: 'oil', title: '第2课 向日葵', art: sunflowerArt(), lines: ['学习花瓣的排列和遮挡，', '用厚涂画出金黄的向日葵。'] },
  { kind: 'drawing', title: '第3课 可爱的小猫', art: '', lines: ['用圆形和三角形组合，', '画出一只会笑的小猫。'] },
  { kind: 'watercolor', title: '第4课 海底世界', art: seaArt(), lines: ['用渐变画出海水，', '再添上小鱼和水草。'] },
  { kind: 'clay', title: '第5课 黏土小蜗牛', art: '', lines: ['搓长条、卷螺旋，', '捏一只粉色的小蜗牛。'] },
  { kind: 'calligraphy', title: '第6课 写好“永”字', art: '', lines: ['永字八法：点、横、竖、钩，', '挑、撇、短撇和捺。'] },
  { kind: 'gouache', title: '第7课 调色小魔法', art: rainbowArt(), lines: ['红黄蓝三原色，', '两两调和会变出什么颜色?'] },
  { kind: 'ink', title: '第8课 水墨竹子', art: '', lines: ['中锋画竹竿，侧锋画竹叶，', '感受墨色的浓淡变化。'] },
]

function lessonMotif(i: number, x: number, y: number, size: number): string {
  const l = LESSONS[i]
  if (l.art) return at(x, y, size, easel(l.art))
  if (l.kind === 'drawing') return at(x, y, size, sketchbook())
  if (l.kind === 'clay') return at(x, y, size, claySnail())
  if (l.kind === 'calligraphy') return at(x, y, size, calligraphy('永'))
  return at(x, y, size, inkBamboo())
}

function lessonCover(i: number): string {
  const l = LESSONS[i]
  const t = THEME[l.kind]
  const w = 400
  const h = 300
  return svg(w, h, `${backdrop(w, h, l.kind, 200 + i)}${lessonMotif(i, 110, 40, 190)}
  <rect x="18" y="18" width="92" height="40" rx="20" fill="${t.accent}"/>${text(64, 46, 22, '#fff', `第${i + 1}课`, { anchor: 'middle', bold: true })}
  <circle cx="340" cy="240" r="30" fill="#fff" opacity="0.92"/><path d="M330 224 L356 240 L330 256 Z" fill="${t.accent}"/>`)
}

function lessonDetails(i: number): string {
  const l = LESSONS[i]
  const t = THEME[l.kind]
  const w = 750
  const h = 900
  const top = 420
  const tips = ['准备：画纸、画笔和颜料', '时长：约25分钟', '适合：5-12岁小朋友']
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#fff"/>
  <clipPath id="band"><rect width="${w}" height="${top}"/></clipPath><g clip-path="url(#band)">${backdrop(w, top, l.kind, 300 + i)}</g>
  ${lessonMotif(i, w - 340, 50, 300)}
  ${text(50, 150, 52, t.deep, l.title, { bold: true })}${text(52, 215, 30, t.accent, '跟着老师一步一步画')}
  <rect x="30" y="${top - 40}" width="${w - 60}" height="${h - top + 10}" rx="30" fill="#fff"/>
  ${heading(50, top + 50, '本课内容', t.accent)}
  ${l.lines.map((s, k) => text(60, top + 120 + k * 48, 30, '#555', s)).join('')}
  ${heading(50, top + 270, '上课小贴士', t.accent)}
  ${tips.map((s, k) => `<circle cx="70" cy="${top + 330 + k * 52}" r="10" fill="${RAINBOW[k]}"/>` + text(92, top + 340 + k * 52, 28, '#555', s)).join('')}`)
}

// ---------------------------------------------------------------- the list

export function demoPictures(): DrawnPicture[] {
  const list: DrawnPicture[] = []
  BANNERS.forEach((b, i) => list.push({ out: `server/pictures/banner/home-${i + 1}.png`, svg: banner(b, i) }))
  list.push({ out: 'server/pictures/banner/recorded.png', svg: recordedBanner() })
  COURSES.forEach((c, i) => {
    list.push({ out: `server/pictures/course/c${i + 1}.png`, svg: svg(400, 300, cover(c, 400, 300, 50 + i, c.name)) })
    list.push({ out: `server/pictures/course/c${i + 1}-details.png`, svg: detailsPicture(c, 750, 1000, 60 + i, '4-12岁 · 小班课') })
  })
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
