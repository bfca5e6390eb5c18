// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { picture } from '../src/seed/pictures'
import { api, login, makeServer } from './helpers'

interface Part {
  name: string
  value?: string
  filename?: string
  type?: string
  data?: Buffer
}

function multipart(parts: Part[]): { body: Buffer; type: string } {
  const boundary = '----zarqtest7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), p.data ?? Buffer.from(p.value ?? ''), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

const PNG = Buffer.from(new Resvg(picture('logo.svg') ?? '').render().asPng())

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await makeServer()
  token = await login(app)
})
afterAll(() => app.close())

async function upload(parts: Part[], auth: string | null = token) {
  const { body, type } = multipart(parts)
  const res = await app.inject({
    method: 'POST',
    url: '/line3/api/upload',
    headers: { 'content-type': type, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
    payload: body,
  })
  return {
    status: res.statusCode,
    body: res.json() as { code: number; message: string; data: { full_path: string } | null },
  }
}

const uploadsDir = () => app.zarq.ctx.uploadsDir

describe('identity photo upload', () => {
  it('stores an image under a server-chosen name and answers its address in full_path', async () => {
    const r = await upload([
      { name: 'type', value: 'recharge' },
      { name: 'file', filename: '../../etc/passwd.png', type: 'image/png', data: PNG },
    ])
    expect(r.body).toMatchObject({ code: 0, message: '上传成功' })
    const fullPath = r.body.data?.full_path ?? ''
    expect(fullPath).toMatch(/^http:\/\/localhost\/uploads\/[a-f0-9]{32}\.png$/)
    const name = fullPath.split('/').pop() ?? ''
    expect(existsSync(join(uploadsDir(), name))).toBe(true)

    const served = await app.inject({ url: `/uploads/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    // The application takes the address the upload answered.
    const apply = await api(app, 'POST', '/member/kycInfoApply', {
      token,
      body: { realname: '张伟', nation: '中国', idcard_type: '2', idcard_number: 'E12345678', idcard_front: fullPath },
    })
    expect(apply.body).toMatchObject({ code: 0, message: '提交成功' })
  })

  it('accepts the fields in either order', async () => {
    const r = await upload([
      { name: 'file', filename: 'id.jpg', type: 'image/jpeg', data: PNG },
      { name: 'type', value: 'recharge' },
    ])
    expect(r.body.code).toBe(0)
    expect(r.body.data?.full_path).toMatch(/\.png$/)
  })

  it.each([
    [
      'a text file named like a picture',
      [{ name: 'file', filename: 'a.png', type: 'image/png', data: Buffer.from('hello, not a picture') }],
      '只能上传 PNG、JPG、GIF 或 WEBP 图片',
    ],
    [
      'an SVG, which could carry script',
      [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', data: Buffer.from(picture('logo.svg') ?? '') }],
      '只能上传 PNG、JPG、GIF 或 WEBP 图片',
    ],
    [
      'an empty file',
      [{ name: 'file', filename: 'a.png', type: 'image/png', data: Buffer.alloc(0) }],
      '请选择要上传的图片',
    ],
    ['no file at all', [], '请选择要上传的图片'],
    [
      'a picture over 5 MB',
      [
        {
          name: 'file',
          filename: 'big.png',
          type: 'image/png',
          data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
        },
      ],
      '图片不能超过5MB',
    ],
    [
      'two pictures',
      [
        { name: 'file', filename: 'a.png', data: PNG },
        { name: 'file2', filename: 'b.png', data: PNG },
      ],
      '一次只能上传一张图片',
    ],
  ])('refuses %s', async (_name, files, message) => {
    const before = readdirSync(uploadsDir()).length
    const r = await upload([{ name: 'type', value: 'recharge' }, ...files])
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, message })
    expect(readdirSync(uploadsDir()).length).toBe(before)
  })

  const B = 'XX'
  const opening = `--${B}\r\nContent-Disposition: form-data; name="type"\r\n\r\n`
  it.each([
    [
      'ends inside the picture',
      `multipart/form-data; boundary=${B}`,
      `${opening}recharge\r\n--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`,
    ],
    ['ends inside a field', `multipart/form-data; boundary=${B}`, `${opening}rech`],
    ['holds an opening boundary only', `multipart/form-data; boundary=${B}`, `--${B}`],
    [
      'ends after a part, with no closing boundary',
      `multipart/form-data; boundary=${B}`,
      `${opening}recharge\r\n--${B}\r\n`,
    ],
    ['names no boundary', 'multipart/form-data', `${opening}recharge\r\n--${B}--\r\n`],
  ])('refuses a form that %s as malformed, not as a fault', async (_case, type, payload) => {
    const before = readdirSync(uploadsDir()).length
    const res = await app.inject({
      method: 'POST',
      url: '/line3/api/upload',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, message: '请求数据格式错误', data: null })
    expect(readdirSync(uploadsDir()).length).toBe(before)
  })

  it('refuses an unknown upload kind', async () => {
    const r = await upload([
      { name: 'type', value: 'avatar' },
      { name: 'file', filename: 'a.png', data: PNG },
    ])
    expect(r.body).toMatchObject({ code: 1, message: '上传类型无效' })
  })

  it('answers 401 without a token', async () => {
    const r = await upload(
      [
        { name: 'type', value: 'recharge' },
        { name: 'file', filename: 'a.png', data: PNG },
      ],
      null,
    )
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(401)
  })

  it('will not take another member’s upload, nor a made-up path, as an identity photo', async () => {
    const r = await upload([
      { name: 'type', value: 'recharge' },
      { name: 'file', filename: 'a.png', data: PNG },
    ])
    const other = await login(app, 'team02@zarq.example', 'Team1234')
    for (const front of [r.body.data?.full_path, '/uploads/../zarq.db', 'http://evil.example/uploads/x.png']) {
      const apply = await api(app, 'POST', '/member/kycInfoApply', {
        token: other,
        body: {
          realname: '王芳',
          nation: '中国',
          idcard_type: '1',
          idcard_number: '110101199001015678',
          idcard_front: front,
        },
      })
      expect(apply.body).toMatchObject({ code: 1, message: '证件照片无效，请重新上传' })
    }
  })

  it('takes a form of parts on the upload route alone', async () => {
    const { body, type } = multipart([{ name: 'old_password', value: 'Demo1234' }])
    const res = await app.inject({
      method: 'POST',
      url: '/line3/api/member/password',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload: body,
    })
    expect(res.json()).toMatchObject({ code: 1, message: '不支持的请求格式' })
  })

  it('serves no file that was not uploaded', async () => {
    for (const url of ['/uploads/zarq.db', '/uploads/..%2Fzarq.db', `/uploads/${'0'.repeat(32)}.png`]) {
      expect((await app.inject({ url })).statusCode).toBe(404)
    }
  })
})
