// The ended test's tree is unmounted inside act() before anything else can run. The testing library's
// automatic cleanup first yields a turn of the event loop outside act(), and a timer the tree still
// holds would land there (a list's 50 ms batch of cells after its last update, the tab view's 32 ms
// transition timer); unmounted, the tree has cleared them. Registered from the library's pure entry,
// which adds no hooks, so that it runs before the automatic cleanup the main entry adds below.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());

// What the ended test left in flight, such as a store write the fakes answer, runs out here inside
// act() before the next test installs its fakes.
const { act } = require('@testing-library/react-native');

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

// Spies, the process-wide state of the shared base (language, reload flags) and the shelves shown
// last start fresh in every test.
const { resetCore } = require('../src/core/testing/resetCore');
const { forgetShownShelves } = require('../src/catalogue/shownShelves');

afterEach(() => {
  jest.restoreAllMocks();
  resetCore();
  forgetShownShelves();
});
