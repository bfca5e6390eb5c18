import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { post, type Ctx, type Route } from '../context'
import { done, MALFORMED_MESSAGE, Refusal } from '../envelope'
import { randomName } from '../secrets'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
const UPLOAD_TYPES = ['recharge']

/** The picture kind from its first bytes; the name and declared type are not trusted. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' }
  }
  return null
}

export function uploadRoute(ctx: Ctx): Route {
  return post('/upload', async (c) => {
    if (!c.req.isMultipart()) throw new Refusal('请选择要上传的图片')
    let file: Buffer | undefined
    let type = ''
    try {
      for await (const part of c.req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer()
          if (file) throw new Refusal('一次只能上传一张图片')
          file = data
        } else if (part.fieldname === 'type' && typeof part.value === 'string') {
          type = part.value
        }
      }
    } catch (err) {
      // The form's own limits carry a status and say what was wrong; anything else the parser
      // throws is a form that does not parse (cut off, no boundary), not a fault of ours.
      if (err instanceof Refusal || (err as { statusCode?: number }).statusCode) throw err
      throw new Refusal(MALFORMED_MESSAGE)
    }
    if (!UPLOAD_TYPES.includes(type)) throw new Refusal('上传类型无效')
    if (!file || file.length === 0) throw new Refusal('请选择要上传的图片')
    const kind = sniffImage(file)
    if (!kind) throw new Refusal('只能上传 PNG、JPG、GIF 或 WEBP 图片')
    const name = `${randomName()}.${kind.ext}`
    await writeFile(join(ctx.uploadsDir, name), file, { flag: 'wx' })
    ctx.store.run(
      'INSERT INTO uploads (member_id, name, mime, size, type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      c.memberId,
      name,
      kind.mime,
      file.length,
      type,
      ctx.clock.now(),
    )
    return done({ full_path: `${c.origin}/uploads/${name}`, path: `/uploads/${name}`, name }, '上传成功')
  })
}
