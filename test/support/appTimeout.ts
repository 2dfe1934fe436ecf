// A test's first render of the whole app loads React Native's modules as they are first used, and
// on a fresh checkout Jest transforms each of them then, in every worker at once: seconds on a
// busy machine, which the default 5 seconds do not always cover.
jest.setTimeout(30_000);
