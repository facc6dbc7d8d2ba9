import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox'
import { Fields } from './parts.ts'

// The reply body of every /api call: `code` 200 and `msg`, with `data` for one value or
// `rows`/`total`/`extra` for a list. Anything else is a failure: code 401 (login expired), 400
// (bad input), 404, or 500 (a refusal shown as a toast, or an unexpected failure).

export const OK_CODE = 200

const success = { code: Type.Literal(OK_CODE), msg: Type.String() }

/** Success without a value; some calls carry their answer in `msg`. */
export const EmptyReply = Fields(success)

/** Success with one value. */
export const DataReply = <T extends TSchema>(data: T) => Fields({ ...success, data })

/** One page of a list and the number of all matching rows. */
export const RowsReply = <T extends TSchema>(row: T) => Fields({ ...success, rows: Type.Array(row), total: Type.Integer({ minimum: 0 }) })

/** A list with figures about it beside the page. */
export const RowsExtraReply = <T extends TSchema, X extends TObject>(row: T, extra: X) =>
  Fields({ ...success, rows: Type.Array(row), total: Type.Integer({ minimum: 0 }), extra })

/** A refusal or an error: any code but 200, and the message the app shows. */
export const Failure = Fields({ code: Type.Integer({ not: { const: OK_CODE } }), msg: Type.String() })
export type Failure = Static<typeof Failure>

/** What a call may answer with HTTP 200: its success, or a refusal. */
export const Answer = <R extends TSchema>(reply: R) => Type.Union([reply, Failure])
