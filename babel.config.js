module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The texts' macros become look-ups of the active language's catalogue,
    // each keeping its English text, which is what English draws.
    plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]],
    env: {
      // Paper's components from their own files: its index pulls in every
      // component, and the first load would carry the unused ones. (Tests
      // run without it, on the index as it is.)
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
