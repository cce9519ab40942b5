module.exports = (api) => {
  // Under jest, `import()` of a page module becomes a require, as node runs no ES modules here.
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
