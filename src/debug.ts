/** One debug line per event: a label, a hyphen, the detail. Never the code or the token. */
export function debug(line: string): void {
  console.log(line);
}
