import { computed, reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { api } from '@/model'
import type { UploadedFile } from '@/model/common'
import type { KycDetails } from '@/model/member'
import { chooseImage, uploadFile } from '@/platform/upload'
import { useUserStore } from '@/stores/user'
import { toast } from '@/platform/toast'
import { config, data, settleBaseUrl, USER_TOKEN } from '@/utils/tool'

export type KycPage = 'form' | 'reviewing' | 'verified' | 'rejected' | 'none'

const PAGE_BY_STATE: Record<number, KycPage> = { 0: 'form', 1: 'reviewing', 2: 'verified', 3: 'rejected' }

export const ID_TYPES = [
  { text: '身份证', value: '1' },
  { text: '护照', value: '2' },
]

const emptyDetails = (): KycDetails => ({
  kyc_status: 0,
  kyc_status_desc: '',
  nation: '',
  realname: '',
  idcard_number: '',
  idcard_front: '',
  idcard_verso: '',
  idcard_in_hand: '',
  idcard_type_text: '',
  fail_reason: '',
})

interface UploadEnvelope {
  code?: unknown
  message?: unknown
  data?: UploadedFile | null
}

function readEnvelope(text: string): UploadEnvelope | null {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' ? (body as UploadEnvelope) : null
  } catch {
    return null
  }
}

/** The identity verification screen's state, its photo upload and its application. */
export function useKyc() {
  const userStore = useUserStore()
  const { user } = storeToRefs(userStore)
  const details = ref<KycDetails>(emptyDetails())
  const form = reactive({ realname: '', nation: '', idcard_type: '', idcard_number: '', idcard_front: '' })
  const reapplying = ref(false)
  const uploadMessage = ref('')
  const uploading = ref(false)
  const { loading, submit } = useFormSubmit()

  const page = computed<KycPage>(() => {
    if (reapplying.value) return 'form'
    return PAGE_BY_STATE[user.value.is_kyc as number] ?? 'none'
  })

  /** The profile (for is_kyc) and the application details, side by side. */
  function reload(): void {
    void userStore.refreshUserInfo()
    api.member.kycInfo
      .get()
      .then(({ data: envelope }) => {
        if (envelope.data && typeof envelope.data === 'object') details.value = envelope.data
      })
      .catch(() => {})
  }

  async function pickPhoto(): Promise<void> {
    const file = await chooseImage()
    if (!file) return
    const token = data.get<string>(USER_TOKEN)
    uploading.value = true
    try {
      const result = await uploadFile({
        url: `${settleBaseUrl()}/upload`,
        file,
        name: 'file',
        headers: token ? { [config.TOKEN_NAME]: config.TOKEN_PREFIX + token } : {},
        formData: { type: 'recharge' },
      })
      const reply = readEnvelope(result.data)
      if (reply?.code === 0) form.idcard_front = String(reply.data?.full_path ?? '')
      else toast.show('上传失败')
      uploadMessage.value = typeof reply?.message === 'string' ? reply.message : ''
    } catch {
      toast.show('上传失败')
      uploadMessage.value = '网络错误，请检查网络设置'
    } finally {
      uploading.value = false
    }
  }

  function apply() {
    return submit({
      checks: [
        [() => !form.realname, '请输入真实姓名'],
        [() => !form.nation, '请输入国家地区'],
        [() => !form.idcard_type, '请选择证件类型'],
        [() => !form.idcard_number, '请输入证件号码'],
        [() => !form.idcard_front, '请上传证件照片'],
      ],
      send: () => api.member.kycInfoApply.post({ ...form }),
      onSuccess: () => {
        toast.show('提交成功')
        form.idcard_number = ''
        form.idcard_front = ''
        uploadMessage.value = ''
        reload()
      },
      failText: '提交失败',
    })
  }

  /** The form again, empty, whatever the last application was. */
  function reapply(): void {
    Object.assign(form, { realname: '', nation: '', idcard_type: '', idcard_number: '', idcard_front: '' })
    uploadMessage.value = ''
    reapplying.value = true
  }

  return { details, form, page, uploadMessage, uploading, loading, reload, pickPhoto, apply, reapply }
}
