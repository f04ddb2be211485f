// What the settings page says of a build whose cloud is the local emulators,
// so nobody takes a development build for the real cloud.

/** The heading over the emulators' line. */
export const cloudEmulatorsTitle = 'Local cloud';

/** Where the build's sign-in, database and (when it has them) functions are: the emulators on this machine. */
export function cloudEmulatorsLine(host: string, authPort: number, firestorePort: number, functionsPort?: number): string {
  const functions = functionsPort === undefined ? '' : `, functions on ${host}:${String(functionsPort)}`;
  return `This build uses the local Firebase emulators, not a real cloud: sign-in on ${host}:${String(authPort)}, Firestore on ${host}:${String(firestorePort)}${functions}. What you publish here stays on this machine.`;
}
