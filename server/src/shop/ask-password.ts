import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/**
 * Asks for a new password on the terminal without showing what is typed, twice so a typing slip is
 * caught. When standard input is not a terminal (a script pipes the password in), its next line is read.
 */
export function terminalPasswordPrompt(input = process.stdin, output = process.stdout) {
  const lines = input.isTTY ? undefined : createInterface({ input, terminal: false })[Symbol.asyncIterator]();

  async function askHidden(prompt: string): Promise<string> {
    let muted = false;
    const silent = new Writable({
      write(chunk, encoding, done) {
        if (!muted) output.write(chunk, encoding);
        done();
      },
    });
    const rl = createInterface({ input, output: silent, terminal: true });
    try {
      return await new Promise<string>((resolve) => {
        rl.question(prompt, resolve);
        muted = true;
      });
    } finally {
      rl.close();
      output.write('\n');
    }
  }

  return async (prompt: string): Promise<string> => {
    if (lines) {
      const next = await lines.next();
      return next.done ? '' : String(next.value);
    }
    const first = await askHidden(prompt);
    const again = await askHidden('The same password again: ');
    if (first !== again) throw new Error('The two passwords differ; nothing was changed.');
    return first;
  };
}
