/** Fixed ids of the seeded records, for tests and journeys. */
export const SEED = {
  sites: { main: 1, east: 2, other: 3 },
  users: { admin: 1, staff: 2, other: 3 },
} as const
