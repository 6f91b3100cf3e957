// What the development build's console says about the page React DOM draws, which the release
// build keeps to itself: nesting errors (a button in a button), unknown or mistyped DOM
// attributes, React's own warnings, an animation asking for a native driver the web lacks, and
// a frame sent to an address the frame policy refuses.
const PROBLEM =
  /validateDOMNesting|cannot be a descendant of|cannot contain a nested|In HTML, <|non-boolean attribute|React does not recognize|Invalid DOM property|Invalid ARIA attribute|Unknown event handler property|Received `(true|false)` for a non-boolean|Each child in a list should have a unique "key"|Cannot update a component|Minified React error|useNativeDriver|violates the following Content Security Policy directive: "frame-src/;

/** The messages among `messages` that count as a problem of the page. */
export function consoleProblemsOf(messages) {
  return messages.filter((message) => PROBLEM.test(message));
}

/**
 * Collects the console errors and warnings and the uncaught errors of `page` that count as a
 * problem; returns the list, which grows as the page goes on.
 */
export function watchConsoleProblems(page) {
  const problems = [];
  const note = (text) => {
    if (consoleProblemsOf([text]).length > 0) problems.push(text.slice(0, 400));
  };
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') note(message.text());
  });
  page.on('pageerror', (error) => note(`${error.name}: ${error.message}`));
  return problems;
}

/** Fails with the problems of `what` (the pages it opened), when there are any. */
export function assertNoConsoleProblems(what, problems) {
  if (problems.length > 0) {
    throw new Error(`${what}: the console reported problems:\n${problems.join('\n')}`);
  }
}
