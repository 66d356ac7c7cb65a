// A state update outside act() means a test looked at a screen that had not caught up yet. Such
// a warning fails the test that printed it, instead of scrolling past in a passing run.
/* global afterEach */
const outsideAct = [];
const print = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) outsideAct.push(args[1] ?? 'a component');
  print(...args);
};

afterEach(() => {
  if (outsideAct.length === 0) return;
  const names = [...new Set(outsideAct.splice(0))].join(', ');
  throw new Error(`state updates of ${names} ran outside act(): await them or move the clock inside act()`);
});
