import type { Database, Statement } from 'better-sqlite3'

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

/** The rule that took an order for its driver. */
export interface RuleTakeRow {
  order_id: string
  rule_id: string
  driver_id: string
  take_time: string
}

/** A rule as the driver writes it: everything but who owns it and when it was set up. */
export type RuleWrite = Omit<RobRuleRow, 'id' | 'driver_id' | 'type' | 'create_time'>

const WRITABLE = COLUMNS.filter((c) => c !== 'id' && c !== 'driver_id' && c !== 'type' && c !== 'create_time')

export function robRulesRepo(db: Database) {
  const insert = db.prepare<RobRuleRow>(`INSERT INTO rob_rules (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const list = db.prepare<{ driverId: string; type: string | null; limit: number; offset: number }, RobRuleRow>(
    `SELECT * FROM rob_rules WHERE driver_id = @driverId AND type IS @type ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const count = db.prepare<{ driverId: string; type: string | null }, { n: number }>(
    'SELECT count(*) AS n FROM rob_rules WHERE driver_id = @driverId AND type IS @type',
  )
  const own = db.prepare<{ id: string; driverId: string }, RobRuleRow>('SELECT * FROM rob_rules WHERE id = @id AND driver_id = @driverId')
  // the owner is part of every write: another driver's id changes nothing
  const update = db.prepare<RuleWrite & { id: string; driverId: string }>(
    `UPDATE rob_rules SET ${WRITABLE.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND driver_id = @driverId`,
  )
  const remove = db.prepare<{ id: string; driverId: string }>('DELETE FROM rob_rules WHERE id = @id AND driver_id = @driverId')
  const active = db.prepare<[], RobRuleRow>("SELECT * FROM rob_rules WHERE status = '0' ORDER BY create_time ASC, id ASC")
  // Prepared on first use: the seed migrations build this repo before rule_takes exists.
  let recordTake: Statement<RuleTakeRow> | undefined
  let takeOf: Statement<[string], RuleTakeRow> | undefined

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
    /** The driver's own rule or route; another driver's is not found. */
    findOwn(id: string, driverId: string): RobRuleRow | undefined {
      return own.get({ id, driverId })
    },
    /** False when the driver has no such rule. */
    update(id: string, driverId: string, rule: RuleWrite): boolean {
      return update.run({ ...rule, id, driverId }).changes > 0
    },
    /** False when the driver has no such rule. */
    remove(id: string, driverId: string): boolean {
      return remove.run({ id, driverId }).changes > 0
    },
    /** Every driver's active rules and routes, the earliest set up first. */
    active(): RobRuleRow[] {
      return active.all()
    },
    /** Throws when the order was taken by a rule already. */
    recordTake(take: RuleTakeRow): void {
      recordTake ??= db.prepare('INSERT INTO rule_takes (order_id, rule_id, driver_id, take_time) VALUES (@order_id, @rule_id, @driver_id, @take_time)')
      recordTake.run(take)
    },
    takeOf(orderId: string): RuleTakeRow | undefined {
      takeOf ??= db.prepare('SELECT * FROM rule_takes WHERE order_id = ?')
      return takeOf.get(orderId)
    },
  }
}

export type RobRulesRepo = ReturnType<typeof robRulesRepo>
