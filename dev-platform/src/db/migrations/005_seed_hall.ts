// The hall's pool, the day's figures and the rules were seeded here once. Seeding writes today's
// columns, so it now runs in the last data migration (007_seed_trip_flow), after every column it writes exists.
export function up(): void {
  // nothing left to do at this step
}
