export interface UploadResult {
  status: number
  data: string
}

export interface UploadOptions {
  url: string
  file: File
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

const DEFAULT_TIMEOUT = 60000

/** Opens the system picker for one picture; null when the member cancels. */
export function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const finish = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    // some browsers only open pickers of inputs that are in the document
    document.body.appendChild(input)
    input.click()
  })
}

/** Multipart POST; resolves with whatever status the server answers, rejects when none arrives. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const body = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, value)
    body.append(options.name, options.file, options.file.name)

    const request = new XMLHttpRequest()
    request.open('POST', options.url)
    request.timeout = options.timeout ?? DEFAULT_TIMEOUT
    // the browser sets Content-Type with the multipart boundary itself
    for (const [key, value] of Object.entries(options.headers ?? {})) {
      if (key.toLowerCase() !== 'content-type') request.setRequestHeader(key, value)
    }
    request.onload = () => resolve({ status: request.status, data: request.responseText })
    request.onerror = () => reject(new Error('upload failed: no answer'))
    request.ontimeout = () => reject(new Error('upload failed: timeout'))
    request.onabort = () => reject(new Error('upload failed: aborted'))
    request.send(body)
  })
}
