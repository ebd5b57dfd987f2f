// Expo's preset, plus, under jest only, import() turned into require: the bundler splits the app's
// code at each import(), while jest runs CommonJS and cannot load a module asynchronously.
module.exports = (api) => {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
