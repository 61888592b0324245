import readline from 'node:readline';

/** What a secret is read from: standard input, or a stand-in with the same few members. */
export interface SecretInput extends NodeJS.ReadableStream {
  isTTY?: boolean;
  setRawMode?(mode: boolean): unknown;
}

/**
 * A secret typed at a terminal after a prompt, shown as nothing (Enter ends it, Ctrl-C or Ctrl-D
 * gives it up: null); or, from a pipe, its first line. It stays out of the shell's history and the
 * process list either way.
 */
export async function readSecret(prompt: string, input: SecretInput = process.stdin, output: NodeJS.WritableStream = process.stderr): Promise<string | null> {
  if (!input.isTTY || !input.setRawMode) return readFirstLine(input);
  const raw = input.setRawMode.bind(input);
  // Echo off before the prompt shows: what is typed once it shows must never appear.
  raw(true);
  output.write(prompt);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const done = (value: string | null): void => {
      raw(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      resolve(value);
    };
    const onData = (chunk: string | Buffer): void => {
      for (const char of String(chunk)) {
        if (char === '\r' || char === '\n') return done(typed);
        if (char === '\u0003' || char === '\u0004') return done(null);
        typed = char === '\u007f' || char === '\b' ? [...typed].slice(0, -1).join('') : typed + char;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

export async function readFirstLine(input: NodeJS.ReadableStream = process.stdin): Promise<string | null> {
  const lines = readline.createInterface({ input });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return null;
}
