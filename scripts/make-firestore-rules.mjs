// Prints firestore.rules from the one statement of who may write what
// (src/platform/cloud-write-rules.ts). A unit test fails while they differ.
import { writeFileSync } from 'node:fs';
import { runnerImport } from 'vite';

const { module: rules } = await runnerImport('./src/platform/cloud-write-rules.ts', { logLevel: 'error' });
writeFileSync('firestore.rules', rules.firestoreRulesText());
console.log('Wrote firestore.rules');
