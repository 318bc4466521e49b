module.exports = function (api) {
  // Under Jest the code runs on Node, not on a phone's engine: the modern syntax profile keeps classes
  // and async functions as they are, and no worklet plugin runs (reanimated is mocked), which about
  // halves a cold transform of the app's module graph.
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  const options = underJest ? { worklets: false, reanimated: false, unstable_transformProfile: 'hermes-stable' } : {};
  return { presets: [['babel-preset-expo', options]] };
};
