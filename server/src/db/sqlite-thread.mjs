// Starts a SQLite thread with TypeScript loaded (a thread does not inherit the loader).
import { register } from 'tsx/esm/api';

if (!process.features.typescript) register();
await import('./sqlite-thread.ts');
