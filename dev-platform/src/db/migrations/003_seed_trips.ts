// The demo trips were seeded here once. Seeding writes today's columns, so it now runs in the
// last data migration (005_seed_hall), after every column it writes exists.
export function up(): void {
  // nothing left to do at this step
}
