/*
 * Sends each command-line argument as a product search to an app built in this process, printing
 * the status, up to six names and the answer's length.
 */
import { build } from './test/helper.ts';
const s = await build();
for (const q of process.argv.slice(2)) {
  const res = await s.app.inject({ url: `/api/v1/products/search?q=${encodeURIComponent(q)}` });
  const body = res.json();
  console.log(
    q,
    res.statusCode,
    Array.isArray(body)
      ? body
          .slice(0, 6)
          .map((p: any) => `${p.name}${p.available_stock === 0 || p.available_stock === '0' ? '(out)' : ''}`)
          .join(' | ') + ` [${body.length}]`
      : body,
  );
}
await s.close();
