// A test reporter for scripts/e2e.mjs: one JSON line as each test starts and as it ends, written
// while the file runs, so a file stopped at its time limit can name the test it was stuck in.
export default async function* progress(source) {
  for await (const { type, data } of source) {
    // The runner's own entry for the whole file carries the file's path as its name.
    if (data.name === data.file) continue;
    if (type === 'test:dequeue' || type === 'test:complete') {
      const event = type === 'test:dequeue' ? 'start' : 'end';
      yield `${JSON.stringify({ event, nesting: data.nesting, name: data.name })}\n`;
    }
  }
}
