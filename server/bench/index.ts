// Benchmarks of the shop service: `npm run bench -- server`. Each figure is printed against a bare Fastify
// route measured in the same run; nothing here is a test. One line per benchmark.
import { benchCatalog } from './catalog.ts';
import { benchNotificationPoll } from './notifications.ts';

await benchCatalog(process.env.BENCH_DATABASE_URL);
await benchNotificationPoll(process.env.BENCH_DATABASE_URL);
