import type { Database } from 'better-sqlite3'

export interface InvitedPassengerRow {
  id: string
  driver_id: string
  phone: string
  status: string
  create_time: string
}

export interface InviteRewardRow {
  id: string
  driver_id: string
  passenger_name: string
  direction: string
  amount: number
  create_time: string
}

export function invitesRepo(db: Database) {
  const insertPassenger = db.prepare<InvitedPassengerRow>(`INSERT INTO invited_passengers (id, driver_id, phone, status, create_time)
    VALUES (@id, @driver_id, @phone, @status, @create_time)`)
  const insertReward = db.prepare<InviteRewardRow>(`INSERT INTO invite_rewards (id, driver_id, passenger_name, direction, amount, create_time)
    VALUES (@id, @driver_id, @passenger_name, @direction, @amount, @create_time)`)
  const passengerWhere = 'FROM invited_passengers WHERE driver_id = @driver AND (@status IS NULL OR status = @status)'
  const passengers = db.prepare<{ driver: string; status: string | null; limit: number; offset: number }, InvitedPassengerRow>(
    `SELECT * ${passengerWhere} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const passengerCount = db.prepare<{ driver: string; status: string | null }, { n: number }>(`SELECT COUNT(*) AS n ${passengerWhere}`)
  const rewards = db.prepare<{ driver: string; limit: number; offset: number }, InviteRewardRow>(
    'SELECT * FROM invite_rewards WHERE driver_id = @driver ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset',
  )
  const rewardCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM invite_rewards WHERE driver_id = ?')
  // a reward taken back after a complaint counts against the total
  const rewardTotal = db.prepare<[string], { fen: number }>(`SELECT COALESCE(SUM(CASE WHEN direction = '1' THEN amount ELSE -amount END), 0) AS fen
    FROM invite_rewards WHERE driver_id = ?`)

  return {
    insertPassenger: (row: InvitedPassengerRow): void => void insertPassenger.run(row),
    insertReward: (row: InviteRewardRow): void => void insertReward.run(row),
    passengers(driverId: string, status: string | null, limit: number, offset: number): { rows: InvitedPassengerRow[]; total: number } {
      return { rows: passengers.all({ driver: driverId, status, limit, offset }), total: passengerCount.get({ driver: driverId, status })?.n ?? 0 }
    },
    rewards(driverId: string, limit: number, offset: number): { rows: InviteRewardRow[]; total: number } {
      return { rows: rewards.all({ driver: driverId, limit, offset }), total: rewardCount.get(driverId)?.n ?? 0 }
    },
    rewardTotal: (driverId: string): number => rewardTotal.get(driverId)?.fen ?? 0,
  }
}

export type InvitesRepo = ReturnType<typeof invitesRepo>
