import { publicConfig } from '../appconfig'
import { get, mediaUrl, withMedia, type Call, type Ctx, type Route } from '../context'
import { Refusal } from '../envelope'
import { page } from '../lists'
import { fmt } from '../money'
import { dayIndex, dayStart, fmtTime } from '../time'
import { id, optionalText } from '../validate'
import { NETWORKS } from './assets'

interface AnnouncementRow {
  id: number
  title: string
  content: string
  content_html: string
  published_at: number
}

const announcement = (c: Call, r: AnnouncementRow) => ({
  id: r.id,
  title: r.title,
  content: r.content,
  content_html: withMedia(c, r.content_html),
  publish_time: fmtTime(r.published_at),
})

interface NewsRow {
  id: number
  title: string
  author: string
  image: string
  content: string
  is_recommend: number
  visit: number
  published_at: number
}

const newsRow = (c: Call, r: NewsRow) => ({
  id: r.id,
  title: r.title,
  author: r.author,
  image_input: mediaUrl(c, r.image),
  is_recommend: r.is_recommend,
  visit: r.visit,
  publish_time: fmtTime(r.published_at),
})

interface MessageRow {
  id: number
  title: string
  content: string
  is_read: number
  created_at: number
}

const message = (c: Call, r: MessageRow) => ({
  id: r.id,
  message_title: r.title,
  message_content: withMedia(c, r.content),
  is_ready: r.is_read,
  create_time: fmtTime(r.created_at),
})

export function contentRoutes(ctx: Ctx): Route[] {
  const { store, clock } = ctx
  return [
    get('/comm/appconfig', (c) => publicConfig(ctx.config(), c.origin), false),

    get('/comm/homePopupNotice', (c) => withMedia(c, store.setting<string>('popup_notice') ?? ''), false),

    get('/comm/cryptoChainList', () => NETWORKS.map((name, i) => ({ id: i + 1, name, currency: 'USDT' })), false),

    get(
      '/comm/appversion',
      () => ({
        version: ctx.config().app_version,
        version_code: 100,
        force_update: 0,
        download_url: '',
        description: '当前已是最新版本',
      }),
      false,
    ),

    get(
      '/comm/blst',
      (c) => {
        const group = optionalText(c.query, 'group_id', '分组', 32)
        return store
          .all<{ id: number; group_id: string; title: string; img: string; link: string }>(
            'SELECT id, group_id, title, img, link FROM banners WHERE group_id = ? ORDER BY sort, id',
            group,
          )
          .map((b) => ({ ...b, img: mediaUrl(c, b.img) }))
      },
      false,
    ),

    // The member's product income of today and yesterday.
    get('/comm/dayfenhong', (c) => {
      const today = dayStart(dayIndex(clock.now()))
      const sum = (from: number, to: number) =>
        store.get<{ n: number }>(
          `SELECT COALESCE(SUM(s.interest_cents), 0) AS n FROM settlements s JOIN orders o ON o.id = s.order_id
           WHERE o.member_id = ? AND s.created_at >= ? AND s.created_at < ?`,
          c.memberId,
          from,
          to,
        )?.n ?? 0
      return {
        today: fmt(sum(today, today + 86_400_000)),
        yesterday: fmt(sum(today - 86_400_000, today)),
        currency_unit: 'CNY',
      }
    }),

    get(
      '/comm/announcement',
      (c) =>
        page<AnnouncementRow, unknown>(
          ctx,
          c.query,
          '*',
          'FROM announcements',
          'ORDER BY published_at DESC, id DESC',
          [],
          (r) => announcement(c, r),
        ),
      false,
    ),

    get(
      '/comm/announcementDetail',
      (c) => {
        const row = store.get<AnnouncementRow>('SELECT * FROM announcements WHERE id = ?', id(c.query))
        if (!row) throw new Refusal('公告不存在')
        return announcement(c, row)
      },
      false,
    ),

    get(
      '/comm/document',
      (c) =>
        store
          .all<{ id: number; code: string; title: string; content: string }>('SELECT * FROM documents ORDER BY id')
          .map((d) => ({ ...d, content: withMedia(c, d.content) })),
      false,
    ),

    get(
      '/comm/documentDetail',
      (c) => {
        const code = optionalText(c.query, 'code', '文档编码', 64)
        const row = code
          ? store.get<{ id: number; code: string; title: string; content: string }>(
              'SELECT * FROM documents WHERE code = ?',
              code,
            )
          : store.get<{ id: number; code: string; title: string; content: string }>(
              'SELECT * FROM documents WHERE id = ?',
              id(c.query),
            )
        if (!row) throw new Refusal('文档不存在')
        return { ...row, content: withMedia(c, row.content) }
      },
      false,
    ),

    get(
      '/news/lst',
      (c) => {
        const recommended = c.query.is_recommend === '1' || c.query.is_recommend === 1
        return page<NewsRow, unknown>(
          ctx,
          c.query,
          '*',
          recommended ? 'FROM news WHERE is_recommend = 1' : 'FROM news',
          'ORDER BY published_at DESC, id DESC',
          [],
          (r) => newsRow(c, r),
        )
      },
      false,
    ),

    get(
      '/news/detail',
      (c) => {
        const newsId = id(c.query)
        store.run('UPDATE news SET visit = visit + 1 WHERE id = ?', newsId)
        const row = store.get<NewsRow>('SELECT * FROM news WHERE id = ?', newsId)
        if (!row) throw new Refusal('文章不存在')
        return { ...newsRow(c, row), content: withMedia(c, row.content) }
      },
      false,
    ),

    get('/message/list', (c) =>
      page<MessageRow, unknown>(
        ctx,
        c.query,
        '*',
        'FROM messages WHERE member_id = ?',
        'ORDER BY created_at DESC, id DESC',
        [c.memberId],
        (r) => message(c, r),
      ),
    ),

    // Reading a message marks it read.
    get('/message/detail', (c) => {
      const messageId = id(c.query)
      store.run('UPDATE messages SET is_read = 1 WHERE id = ? AND member_id = ?', messageId, c.memberId)
      const row = store.get<MessageRow>('SELECT * FROM messages WHERE id = ? AND member_id = ?', messageId, c.memberId)
      if (!row) throw new Refusal('消息不存在')
      return message(c, row)
    }),
  ]
}
