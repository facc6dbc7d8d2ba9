export interface SmsCodeQuery {
  phonenumber: string
}

export const smsCodeSchema = {
  querystring: {
    type: 'object',
    required: ['phonenumber'],
    properties: { phonenumber: { type: 'string', maxLength: 20 } },
  },
} as const
