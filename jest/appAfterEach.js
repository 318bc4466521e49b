// By now the testing library has unmounted the test's tree (its own cleanup runs first, which also
// clears the tab view's transition timer); what the ended test left in flight, such as a store write
// the fakes answer, runs out here inside act() before the next test installs its fakes.
const { act } = require('@testing-library/react-native');

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

// Spies and the process-wide state of the shared base (language, reload flags) start fresh in every test.
const { resetCore } = require('../src/core/testing/resetCore');

afterEach(() => {
  jest.restoreAllMocks();
  resetCore();
});
