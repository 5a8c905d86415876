// Starts the SQLite writer thread with TypeScript loaded (a thread does not inherit the loader).
import { register } from 'tsx/esm/api';

if (!process.features.typescript) register();
await import('./sqlite-writer-thread.ts');
