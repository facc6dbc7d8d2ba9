import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply } from './envelope.ts'
import { Fields, Params, lookupKey } from './parts.ts'

// Dictionaries and configuration values answer on several families' paths, with one shape.

export const DictEntry = Fields({
  /** the text shown */
  dictLabel: Type.String(),
  /** the code */
  dictValue: Type.String(),
  dictType: Type.String(),
  dictSort: Type.Integer(),
})
export type DictEntry = Static<typeof DictEntry>

/** GET `<path>:type` → the entries, [] for an unknown type. */
const dictionaryAt = <const P extends string>(path: P) =>
  endpoint('GET', path, { params: Params({ type: lookupKey }) }, DataReply(Type.Array(DictEntry)))

/** GET `<path>:key` → the value as text. */
const configAt = <const P extends string>(path: P) =>
  endpoint('GET', path, { params: Params({ key: lookupKey }) }, DataReply(Type.String()))

export const commonDictionary = dictionaryAt('/common/dictData/:type')
export const crossDictionary = dictionaryAt('/cross/dict/data/type/:type')
export const systemDictionary = dictionaryAt('/system/dict/data/type/:type')

export const commonConfig = configAt('/common/configValue/:key')
export const systemConfig = configAt('/system/config/configKey/:key')
