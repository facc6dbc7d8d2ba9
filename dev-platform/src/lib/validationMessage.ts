import type { FastifySchemaValidationError } from 'fastify'

/** Which part of the request failed its schema. */
export type SchemaErrorDataVar = 'body' | 'headers' | 'params' | 'querystring'

const PART: Record<SchemaErrorDataVar, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

const TYPE_NAME: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

/** "/a/0/b" -> "a[0].b" */
function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((seg) => seg.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((name, seg) => (/^\d+$/.test(seg) ? `${name}[${seg}]` : name ? `${name}.${seg}` : seg), '')
}

const text = (value: unknown): string => (typeof value === 'string' ? `"${value}"` : JSON.stringify(value))

const typeList = (t: unknown): string =>
  (Array.isArray(t) ? t : [t]).map((x) => TYPE_NAME[String(x)] ?? String(x)).join('或')

function describe(e: FastifySchemaValidationError, part: SchemaErrorDataVar): string {
  const base = fieldName(e.instancePath)
  // "phonenumber 格式不正确" but "请求体应为对象"
  const field = base ? `${base} ` : PART[part]
  const p = e.params
  switch (e.keyword) {
    case 'required':
      return `${base ? `${base}.` : ''}${String(p.missingProperty)} 不能为空`
    case 'type':
      return `${field}应为${typeList(p.type)}`
    case 'const':
      return `${field}应为 ${text(p.allowedValue)}`
    case 'enum':
      return `${field}应为 ${Array.isArray(p.allowedValues) ? p.allowedValues.map(text).join('、') : ''} 之一`
    case 'pattern':
    case 'format':
      return `${field}格式不正确`
    case 'minLength':
      return `${field}长度不能少于 ${String(p.limit)} 个字符`
    case 'maxLength':
      return `${field}长度不能超过 ${String(p.limit)} 个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${field}不能小于 ${String(p.limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${field}不能大于 ${String(p.limit)}`
    case 'minItems':
      return `${field}至少需要 ${String(p.limit)} 项`
    case 'maxItems':
      return `${field}最多 ${String(p.limit)} 项`
    case 'additionalProperties':
      return `不支持的字段 ${base ? `${base}.` : ''}${String(p.additionalProperty)}`
    default:
      return `${field}不合法`
  }
}

/** The message of a refused request, in the app's language: "参数错误：<field> <what is wrong>". */
export function validationMessage(errors: FastifySchemaValidationError[], part: SchemaErrorDataVar): string {
  const first = errors[0]
  return `参数错误：${first ? describe(first, part) : `${PART[part]} 不合法`}`
}

/** A number field that was given "Infinity" or the like. */
export function nonFiniteMessage(instancePath: string, part: SchemaErrorDataVar): string {
  const base = fieldName(instancePath)
  return `参数错误：${base ? `${base} ` : PART[part]}应为有限的数字`
}

/** A long id sent as a JSON number, which cannot carry all its digits. */
export function inexactNumberMessage(instancePath: string): string {
  return `参数错误：${fieldName(instancePath)} 应为文本，超出精度的数字会改变编号`
}

export const INVALID_JSON_MSG = '参数错误：请求体不是合法的 JSON'
export const EMPTY_JSON_MSG = '参数错误：请求体为空'
export const BAD_MEDIA_TYPE_MSG = '参数错误：不支持的请求内容类型'
export const BODY_TOO_LARGE_MSG = '参数错误：请求体过大'
