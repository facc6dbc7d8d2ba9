import type { Database } from 'better-sqlite3'

export interface RobRuleRow {
  id: string
  driver_id: string
  /** null: automatic-grab rule; "1": common route. */
  type: string | null
  status: string
  start_time: string
  end_time: string
  max_wait_duration: number | null
  surplus_seat: number
  start_province: string
  start_city: string
  start_district: string
  start_ad_code: string
  start_address: string
  start_address_name: string
  start_longitude: number
  start_latitude: number
  start_radius: number
  end_province: string
  end_city: string
  end_district: string
  end_ad_code: string
  end_address: string
  end_address_name: string
  end_longitude: number
  end_latitude: number
  end_radius: number
  line_id: number
  plan: string
  rob_product: string
  user_type: string
  create_time: string
}

const COLUMNS = [
  'id', 'driver_id', 'type', 'status', 'start_time', 'end_time', 'max_wait_duration', 'surplus_seat', 'start_province',
  'start_city', 'start_district', 'start_ad_code', 'start_address', 'start_address_name', 'start_longitude', 'start_latitude',
  'start_radius', 'end_province', 'end_city', 'end_district', 'end_ad_code', 'end_address', 'end_address_name', 'end_longitude',
  'end_latitude', 'end_radius', 'line_id', 'plan', 'rob_product', 'user_type', 'create_time',
] as const satisfies readonly (keyof RobRuleRow)[]

export interface RuleFilter {
  driverId: string
  /** null for automatic-grab rules. */
  type: string | null
  limit?: number
  offset?: number
}

export function robRulesRepo(db: Database) {
  const insert = db.prepare<RobRuleRow>(`INSERT INTO rob_rules (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const list = db.prepare<{ driverId: string; type: string | null; limit: number; offset: number }, RobRuleRow>(
    `SELECT * FROM rob_rules WHERE driver_id = @driverId AND type IS @type ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const count = db.prepare<{ driverId: string; type: string | null }, { n: number }>(
    'SELECT count(*) AS n FROM rob_rules WHERE driver_id = @driverId AND type IS @type',
  )

  return {
    insert(rule: RobRuleRow): void {
      insert.run(rule)
    },
    /** Newest first. */
    list(filter: RuleFilter): RobRuleRow[] {
      return list.all({ driverId: filter.driverId, type: filter.type, limit: filter.limit ?? -1, offset: filter.offset ?? 0 })
    },
    count(filter: RuleFilter): number {
      return count.get({ driverId: filter.driverId, type: filter.type })?.n ?? 0
    },
  }
}

export type RobRulesRepo = ReturnType<typeof robRulesRepo>
