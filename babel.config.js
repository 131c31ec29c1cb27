module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index name each component's own module, so a screen loads only the
    // components it uses rather than the whole kit at start.
    plugins: ['react-native-paper/babel'],
  };
};
