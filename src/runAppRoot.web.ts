// The browser runs the root's modules from a microtask rather than under the bundle's top-level
// script. A library module throws and catches an error as it loads; with the bundle's top level on
// the stack V8 reparses the whole bundle for that error's source positions (about 35 ms of every
// cold start). The bundle has no other work, so nothing else sees the difference.
queueMicrotask(() => {
  // An import would run it under the top level.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./appRoot');
});
