// The bottom-tab view clears its last transition on a 32 ms timer; let it fire inside act() before
// the test's tree is unmounted, so React does not warn about an update outside act().
const { act } = require('@testing-library/react-native');

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
});

// Spies and the process-wide state of the shared base (language, reload flags) start fresh in every test.
const { resetCore } = require('../src/core/testing/resetCore');

afterEach(() => {
  jest.restoreAllMocks();
  resetCore();
});
