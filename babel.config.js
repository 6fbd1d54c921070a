module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The bundler splits the code at each import(); Jest runs CommonJS, where it becomes a
      // require after a resolved promise.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
