import type { FastifyInstance } from 'fastify'

// A stand-in for the outside draw-results page the app embeds, so that under `npm start` the
// embedded page screen has something to show. Static: it takes nothing and runs no script.

export const DRAW_RESULTS_PATH = '/draw-results'

// The page's own policy: nothing but its inline style, inside whatever frame shows it.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

const DRAWS: ReadonlyArray<readonly [period: string, digits: readonly [number, number, number]]> = [
  ['3285107', [7, 2, 9]],
  ['3285106', [0, 5, 3]],
  ['3285105', [4, 4, 8]],
  ['3285104', [9, 1, 6]],
  ['3285103', [2, 8, 0]],
]

const row = ([period, digits]: (typeof DRAWS)[number]) => {
  const sum = digits.reduce((total, digit) => total + digit, 0)
  return `<tr><td>${period}</td><td>${digits.join(' + ')}</td><td>${sum}</td></tr>`
}

const PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"><title>开奖结果</title>' +
  '<style>body{font-family:sans-serif;margin:0;padding:16px;color:#1f2430}h1{font-size:20px;margin:0 0 12px}' +
  'table{width:100%;border-collapse:collapse;font-size:15px}th,td{padding:8px 4px;border-bottom:1px solid #e3e6ee;text-align:center}' +
  'th{color:#4a5062;font-weight:600}p{color:#4a5062;font-size:13px}</style>' +
  '<body><h1>开奖结果</h1><table><thead><tr><th>期号</th><th>开奖号码</th><th>和值</th></tr></thead>' +
  `<tbody>${DRAWS.map(row).join('')}</tbody></table>` +
  '<p>这是开发服务器的示例页面，开奖数据仅供演示。</p></body></html>'

/** Serves the page, in every mode: `npm start` builds the app with it whether or not it is in development mode. */
export async function drawResultsPage(app: FastifyInstance): Promise<void> {
  app.get(DRAW_RESULTS_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(PAGE),
  )
}
