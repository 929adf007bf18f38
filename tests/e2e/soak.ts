// Sizes of the robustness runs: small in the default suite, larger on request, e.g.
// QUENMOOR_SOAK=20000 npx vitest run tests/e2e
const requested = Number(process.env.QUENMOOR_SOAK);

/** The number of events (or rounds) a run makes: `fallback` unless QUENMOOR_SOAK asks for more. */
export function soakSize(fallback: number): number {
  return Number.isFinite(requested) && requested > 0 ? Math.floor(requested) : fallback;
}

/** Seconds a soak run may take, scaled with its size. */
export function soakTimeout(events: number, perEventMs = 2): number {
  return Math.max(60_000, events * perEventMs * 4);
}
