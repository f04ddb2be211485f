// The tests' and benchmarks' name for the engine's repeatable generator.
export { seededUniform as seeded } from '../seeded-random';
