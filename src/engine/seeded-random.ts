// A small repeatable generator (mulberry32): the same seed gives the same
// stream on every run and every machine, which is what a fixed confetti
// burst, a replayable draw in a test or a repeatable benchmark needs. It is
// not secure: nothing that must be unguessable may come from it.

/** Unsigned 32-bit words from a seed, the same sequence on every run. */
export function seededWords(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** Uniform reals in [0, 1) from a seed, the same sequence on every run. */
export function seededUniform(seed: number): () => number {
  const next = seededWords(seed);
  return () => next() / 4294967296;
}
