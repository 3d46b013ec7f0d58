module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    // Under Jest, lower class fields the same way the builds do, so observable fields behave alike.
    presets: [['babel-preset-expo', isTest ? { unstable_transformProfile: 'hermes-stable' } : {}]],
  };
};
