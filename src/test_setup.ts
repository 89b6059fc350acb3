// React checks this flag to tell a test environment, where every update should run inside act();
// Testing Library sets it only when the test runner exposes global hooks, which Vitest does not.
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export {};
