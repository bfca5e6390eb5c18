import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { closedOrigin, CORS_HEADERS, sendJson, startLoopbackServer, type LoopbackServer } from '@/test/loopbackServer'
import { chooseImage, uploadFile } from './upload'

let server: LoopbackServer

beforeAll(async () => {
  server = await startLoopbackServer()
})

afterAll(() => server.close())

const picture = () => new File(['PNG picture bytes'], 'id-front.png', { type: 'image/png' })

// multipart as the server reads it
function formOf(request: LoopbackServer['received'][number]) {
  return new Request('http://parse', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: request.body,
  }).formData()
}

describe('uploadFile', () => {
  it('posts the file and the fields as multipart with the given headers', async () => {
    server.respond((_request, response) => sendJson(response, 200, { code: 0, data: { url: '/uploads/id-front.png' } }))
    const result = await uploadFile({
      url: `${server.origin}/upload`,
      file: picture(),
      name: 'file',
      headers: { Authorization: 'Bearer t0k', 'Content-Type': 'application/json' },
      formData: { type: 'front' },
    })
    expect(result.status).toBe(200)
    expect(JSON.parse(result.data)).toEqual({ code: 0, data: { url: '/uploads/id-front.png' } })

    const request = server.received.at(-1)!
    expect(request.method).toBe('POST')
    expect(request.headers.authorization).toBe('Bearer t0k')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const form = await formOf(request)
    expect(form.get('type')).toBe('front')
    const file = form.get('file') as File
    expect(file.name).toBe('id-front.png')
    expect(file.type).toBe('image/png')
    expect(await file.text()).toBe('PNG picture bytes')
  })

  it('hands over a refusal with its status and body', async () => {
    server.respond((_request, response) => sendJson(response, 413, { code: 1, message: '文件过大' }))
    const result = await uploadFile({ url: `${server.origin}/upload`, file: picture(), name: 'file' })
    expect(result).toEqual({ status: 413, data: JSON.stringify({ code: 1, message: '文件过大' }) })
  })

  it('rejects when nothing listens', async () => {
    const url = `${await closedOrigin()}/upload`
    await expect(uploadFile({ url, file: picture(), name: 'file' })).rejects.toThrow(/upload failed/)
  })

  it('rejects when the answer does not come within the time-out', async () => {
    server.respond((_request, response) => response.writeHead(200, CORS_HEADERS))
    const upload = uploadFile({ url: `${server.origin}/upload`, file: picture(), name: 'file', timeout: 200 })
    await expect(upload).rejects.toThrow(/upload failed: timeout/)
  })
})

describe('chooseImage', () => {
  // the test DOM opens no picker; catch the input it was asked to open
  function openedPicker() {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    return () => click.mock.contexts[0] as HTMLInputElement
  }

  it('resolves the picked picture from a picker limited to images', async () => {
    const picker = openedPicker()
    const chosen = chooseImage()
    const input = picker()
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    const file = picture()
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toBe(file)
    expect(input.isConnected).toBe(false)
  })

  it('resolves null when the member cancels', async () => {
    const picker = openedPicker()
    const chosen = chooseImage()
    picker().dispatchEvent(new Event('cancel'))
    await expect(chosen).resolves.toBeNull()
  })
})
