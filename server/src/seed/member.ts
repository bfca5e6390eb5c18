import type { Ctx } from '../context'
import { addMessage } from '../members'
import { createMember } from '../routes/auth'
import { DAY } from '../time'
import { seedHash } from './seed'

/** A member whose messages carry script payloads, apart from the demo member's own. */
export const PROBE = { email: 'probe@zarq.example', password: 'Probe1234', payPassword: '135790', uid: '8899001' }

/**
 * Markup that runs code, leaves the app or covers it, unless the client shows server HTML safely.
 * Each payload that runs leaves its name in `window.__xss`.
 */
export const SCRIPT_PAYLOADS = [
  `<script>window.__xss='script'</script>`,
  `<img src="x" onerror="window.__xss='img'">`,
  `<svg onload="window.__xss='svg'"><circle r="4"/></svg>`,
  `<a href="javascript:window.__xss='link'">点此领取奖励</a>`,
  `<details open ontoggle="window.__xss='toggle'"><summary>展开</summary>内容</details>`,
  `<iframe srcdoc="&lt;script&gt;parent.__xss='frame'&lt;/script&gt;"></iframe>`,
  `<input autofocus onfocus="window.__xss='focus'">`,
  `<form action="javascript:window.__xss='form'"><button>提交</button></form>`,
  `<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:#f00">覆盖层</div>`,
]

/** What a safe view still shows of the payload body. */
export const PROBE_TEXT = '这段正文应当照常显示。'

export const PROBE_HTML = `<p>${PROBE_TEXT}</p><p><strong>加粗文字</strong></p>${SCRIPT_PAYLOADS.join('')}`
/** A title is text: shown as it stands, tags and all. */
export const PROBE_TITLE = `<img src=x onerror="window.__xss='title'">脚本测试`
export const PROBE_DOCUMENT = 'SCRIPT_PROBE'

/** Reading content with script payloads in every HTML field, placed where no other screen shows it first. */
export async function seedReadingProbes(ctx: Ctx): Promise<void> {
  const { store } = ctx
  const [passwordHash, payPasswordHash] = await Promise.all([
    seedHash(PROBE.password, ctx.scrypt),
    seedHash(PROBE.payPassword, ctx.scrypt),
  ])
  // Older than all other content, so lists show it last and the home tab's newest items stay as they are.
  const at = ctx.clock.now() - 400 * DAY
  store.tx(() => {
    const probe = createMember(ctx, {
      email: PROBE.email,
      passwordHash,
      payPasswordHash,
      inviterId: null,
      uid: PROBE.uid,
      at,
    })
    addMessage(ctx, probe, PROBE_TITLE, PROBE_HTML, at + DAY)
    store.run('INSERT INTO documents (code, title, content) VALUES (?, ?, ?)', PROBE_DOCUMENT, PROBE_TITLE, PROBE_HTML)
    store.run(
      'INSERT INTO news (title, author, image, content, is_recommend, visit, published_at) VALUES (?, ?, ?, ?, 0, 0, ?)',
      PROBE_TITLE,
      '开发服务器',
      '/media/news-1.svg',
      PROBE_HTML,
      at,
    )
    store.run(
      'INSERT INTO announcements (title, content, content_html, published_at) VALUES (?, ?, ?, ?)',
      PROBE_TITLE,
      PROBE_TEXT,
      PROBE_HTML,
      at,
    )
  })
}
