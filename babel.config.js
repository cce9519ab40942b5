module.exports = (api) => {
  // Under jest, `import()` of a page module becomes a require, as node runs no ES modules here.
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // each react-native-paper component from its own module, not the whole package
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paper_mappings.js') }],
      ...(isTest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
