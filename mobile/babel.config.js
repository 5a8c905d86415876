// Expo's own Babel preset, named here so that the platform test presets (jest-expo/android, jest-expo/web)
// transform the app's files as Metro does. In tests, `import()` (screens loaded when first opened, see
// frame/lazy-screen.tsx) becomes a require, as Metro makes it on a phone: jest runs no native modules.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
