import { isRecord } from '@/utils/guards'

/** A document of the application: "0" not saved yet, "1" saved; any other value shows the title alone. */
export const DocumentStatus = { NOT_SAVED: '0', SAVED: '1' } as const

export type DocumentKey = 'idCardVo' | 'drivingVo' | 'carVo'

type Saved = Record<string, unknown>

interface DocumentDef {
  key: DocumentKey
  title: string
  instruction: string
  route: string
  summary(doc: Saved): string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The three documents of the application screen, in screen order. */
export const DOCUMENTS: readonly DocumentDef[] = [
  {
    key: 'idCardVo',
    title: '身份信息',
    instruction: '需要上传身份证照片，请确保照片证件信息完整可见',
    route: '/pageAccount/register/uploadIdCard',
    summary: (d) => `${text(d.desensitizedName)} ${text(d.desensitizedCarNo)}`,
  },
  {
    key: 'drivingVo',
    title: '驾驶证信息',
    instruction: '需要上传驾驶证照片，请确保照片证件信息完整可见',
    route: '/pageAccount/register/uploadDriverLicense',
    summary: (d) => `${text(d.desensitizedName)} ${text(d.desensitizedApprovedType)}`,
  },
  {
    key: 'carVo',
    title: '车辆信息',
    instruction: '需要上传行驶证照片、车辆照片、车辆保单，请确保照片证件信息完整可见',
    route: '/pageAccount/register/uploadCarInfo',
    summary: (d) => `${text(d.desensitizedLicensePlate)} ${text(d.desensitizedCarModel)}・${text(d.carColor)}`,
  },
]

export interface DocumentRow {
  key: DocumentKey
  title: string
  instruction: string
  status: string
  summary: string
  /** the document's page; its `status` query is the status as a JSON string, quotation marks included */
  url: string
}

/**
 * The rows for a saved application; before any reply (or for a document the reply lacks) a
 * document counts as not saved.
 */
export function documentRows(application: Partial<Record<DocumentKey, unknown>> | null): DocumentRow[] {
  return DOCUMENTS.map((def) => {
    const doc = application?.[def.key]
    const saved = isRecord(doc) ? doc : null
    const status = saved && typeof saved.status === 'string' ? saved.status : DocumentStatus.NOT_SAVED
    return {
      key: def.key,
      title: def.title,
      instruction: def.instruction,
      status,
      summary: saved ? def.summary(saved) : '',
      url: `${def.route}?status=${encodeURIComponent(JSON.stringify(status))}`,
    }
  })
}
