import { optionalText, postBody, text } from './schemaParts.ts'

export interface LoginSmsBody {
  tenantId: string
  appid?: string | null
  clientId: string
  grantType: string
  inviteCode?: string | null
  agentId?: string | null
  groupId?: string | null
  phonenumber: string
  smsCode: string
}

export const loginSmsSchema = {
  body: postBody(
    {
      appid: optionalText,
      clientId: text,
      grantType: text,
      inviteCode: optionalText,
      agentId: { type: ['string', 'null'], maxLength: 19 },
      groupId: { type: ['string', 'null'], maxLength: 19 },
      phonenumber: text,
      smsCode: { type: 'string', maxLength: 6 },
    },
    ['clientId', 'grantType', 'phonenumber', 'smsCode'],
  ),
} as const
