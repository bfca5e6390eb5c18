// Seed pictures, drawn as SVG so that every row of the seed data has a real image.

function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PALETTES = [
  ['#ff6000', '#ffb347', '#fff3e0'],
  ['#1e3c72', '#2a5298', '#9ad0ff'],
  ['#0f9b8e', '#43cea2', '#e0fff7'],
  ['#7b2ff7', '#c471f5', '#f3e5ff'],
  ['#c31432', '#f857a6', '#ffe3ec'],
  ['#134e5e', '#71b280', '#eaffea'],
  ['#f7971e', '#ffd200', '#fffbe0'],
  ['#232526', '#6a7b8c', '#dfe7ee'],
]

const r1 = (n: number) => Math.round(n * 10) / 10

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function gradient(id: string, a: string, b: string, angle = 'x2="1" y2="1"'): string {
  return `<linearGradient id="${id}" x1="0" y1="0" ${angle}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

function bubbles(rand: () => number, w: number, h: number, n: number, color: string): string {
  let out = ''
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${r1(rand() * w)}" cy="${r1(rand() * h)}" r="${r1(10 + rand() * h * 0.35)}" fill="${color}" opacity="${r1(0.08 + rand() * 0.18)}"/>`
  }
  return out
}

function banner(n: number, label: string, sub: string): string {
  const rand = rng(n * 97 + 13)
  const [a, b, c] = PALETTES[n % PALETTES.length]
  const w = 750
  const h = 320
  let bars = ''
  for (let i = 0; i < 7; i++) {
    const bh = 40 + rand() * 150
    bars += `<rect x="${470 + i * 36}" y="${r1(h - 40 - bh)}" width="22" height="${r1(bh)}" rx="4" fill="#fff" opacity="${r1(0.35 + i * 0.08)}"/>`
  }
  const wave = `M0 ${h - 70} C 180 ${h - 140}, 360 ${h - 10}, 540 ${h - 90} S 750 ${h - 60}, 750 ${h - 100} L 750 ${h} L 0 ${h} Z`
  return svg(
    w,
    h,
    `<defs>${gradient('g', a, b)}</defs><rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>${bubbles(rand, w, h, 9, c)}` +
      `${bars}<path d="${wave}" fill="#fff" opacity="0.18"/>` +
      `<text x="48" y="140" font-family="Arial, Helvetica, sans-serif" font-size="64" font-weight="700" fill="#fff">${label}</text>` +
      `<text x="50" y="190" font-family="Arial, Helvetica, sans-serif" font-size="28" fill="#fff" opacity="0.85">${sub}</text>`,
  )
}

function product(n: number): string {
  const rand = rng(n * 31 + 7)
  const [a, b, c] = PALETTES[(n + 2) % PALETTES.length]
  let coins = ''
  for (let i = 0; i < 5; i++) {
    const y = 300 - i * 22
    coins += `<ellipse cx="130" cy="${y + 8}" rx="70" ry="20" fill="#b8860b"/><ellipse cx="130" cy="${y}" rx="70" ry="20" fill="#ffd700" stroke="#daa520" stroke-width="3"/>`
  }
  const points = Array.from({ length: 8 }, (_, i) => `${200 + i * 26},${r1(260 - i * 18 - rand() * 40)}`).join(' ')
  return svg(
    400,
    400,
    `<defs>${gradient('g', a, b)}</defs><rect width="400" height="400" rx="32" fill="url(#g)"/>${bubbles(rand, 400, 400, 6, c)}` +
      `<g>${coins}</g><polyline points="${points}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="${200 + 7 * 26}" cy="${points.split(' ')[7].split(',')[1]}" r="12" fill="#fff"/>`,
  )
}

function nft(n: number): string {
  const rand = rng(n * 53 + 3)
  const [a, b, c] = PALETTES[(n + 5) % PALETTES.length]
  const spikes = Array.from({ length: 10 }, (_, i) => {
    const ang = (i / 10) * Math.PI * 2
    const r = i % 2 ? 150 : 120 + rand() * 30
    return `${r1(200 + Math.cos(ang) * r)},${r1(210 + Math.sin(ang) * r)}`
  }).join(' ')
  const eyeR = 40 + rand() * 25
  let stars = ''
  for (let i = 0; i < 14; i++)
    stars += `<circle cx="${r1(rand() * 400)}" cy="${r1(rand() * 400)}" r="${r1(1 + rand() * 3)}" fill="#fff" opacity="0.8"/>`
  return svg(
    400,
    400,
    `<defs><radialGradient id="g" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="${c}"/><stop offset="0.5" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></radialGradient></defs>` +
      `<rect width="400" height="400" rx="32" fill="url(#g)"/>${stars}` +
      `<polygon points="${spikes}" fill="${a}" opacity="0.85"/>` +
      `<circle cx="200" cy="210" r="105" fill="${b}" stroke="#fff" stroke-width="6"/>` +
      `<circle cx="200" cy="195" r="${r1(eyeR)}" fill="#fff"/><circle cx="${r1(200 + rand() * 12 - 6)}" cy="198" r="${r1(eyeR * 0.5)}" fill="#222"/>` +
      `<circle cx="${r1(208 - eyeR * 0.1)}" cy="186" r="${r1(eyeR * 0.15)}" fill="#fff"/>` +
      `<path d="M150 270 Q200 ${r1(290 + rand() * 20)} 250 270" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  )
}

function news(n: number): string {
  const rand = rng(n * 71 + 11)
  const [a, b, c] = PALETTES[(n + 1) % PALETTES.length]
  let lines = ''
  for (let i = 0; i < 4; i++)
    lines += `<rect x="150" y="${70 + i * 30}" width="${r1(90 + rand() * 80)}" height="12" rx="6" fill="#fff" opacity="0.85"/>`
  return svg(
    320,
    240,
    `<defs>${gradient('g', a, b)}</defs><rect width="320" height="240" rx="20" fill="url(#g)"/>${bubbles(rand, 320, 240, 5, c)}` +
      `<rect x="40" y="60" width="90" height="120" rx="10" fill="#fff" opacity="0.9"/><circle cx="85" cy="105" r="26" fill="${a}"/>` +
      `<rect x="55" y="145" width="60" height="10" rx="5" fill="${b}"/>${lines}`,
  )
}

function medal(level: number): string {
  const colors = ['#9e9e9e', '#cd7f32', '#c0c0c0', '#ffd700']
  const c = colors[level] ?? colors[0]
  return svg(
    120,
    120,
    `<path d="M35 5 L55 55 L45 60 Z" fill="#e53935"/><path d="M85 5 L65 55 L75 60 Z" fill="#1e88e5"/>` +
      `<circle cx="60" cy="75" r="38" fill="${c}" stroke="#fff" stroke-width="5"/>` +
      `<text x="60" y="88" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="700" fill="#fff">${level}</text>`,
  )
}

function logo(): string {
  return svg(
    200,
    200,
    `<defs>${gradient('g', '#ff6000', '#ffb347')}</defs><rect width="200" height="200" rx="44" fill="url(#g)"/>` +
      `<path d="M55 55 H145 V75 L85 125 H145 V145 H55 V125 L115 75 H55 Z" fill="#fff"/>`,
  )
}

const BANNERS: Record<string, [string, string]> = {
  'banner-home-1': ['ZARQ', 'Invest · Collect · Grow'],
  'banner-home-2': ['+12.8%', 'Fixed-term products'],
  'banner-home-3': ['NFT', 'Limited collections'],
  'banner-product-1': ['USDT', 'Stable daily yield'],
  'banner-product-2': ['VIP', 'Level bonus up to 15%'],
  'banner-1': ['MARKET', 'Trade NFTs with members'],
  'banner-2': ['QIR-T', 'Buyback programmes'],
  'banner-3': ['GIFT', 'Mystery packs'],
}

const cache = new Map<string, string>()

/** The SVG text of a seed picture by its file name, or null. */
export function picture(file: string): string | null {
  const m = /^([a-z-]+?)(?:-(\d+))?\.svg$/.exec(file)
  if (!m) return null
  const hit = cache.get(file)
  if (hit) return hit
  const key = file.slice(0, -4)
  const n = m[2] === undefined ? -1 : Number(m[2])
  let out: string | null = null
  if (BANNERS[key]) out = banner(Object.keys(BANNERS).indexOf(key), ...BANNERS[key])
  else if (m[1] === 'product' && n >= 1 && n <= 12) out = product(n)
  else if (m[1] === 'nft' && n >= 1 && n <= 12) out = nft(n)
  else if (m[1] === 'news' && n >= 1 && n <= 12) out = news(n)
  else if (m[1] === 'rwa' && n >= 0 && n <= 3) out = medal(n)
  else if (key === 'logo') out = logo()
  if (out) cache.set(file, out)
  return out
}
