/**
 * A squad file of `rows` players over 40 teams, names quoted, every third a
 * bowler: the size of a league's whole register.
 */
export function largeSquadFile(rows: number): string {
  const lines = Array.from(
    { length: rows },
    (_, at) => `Team ${String(at % 40)},"Player ${String.fromCharCode(65 + (at % 26))}${String.fromCharCode(65 + ((at / 26) % 26))} Kumar",${at % 3 === 0 ? 'Bowler' : ''}`,
  );
  return `Team,Player,Role\r\n${lines.join('\r\n')}`;
}
