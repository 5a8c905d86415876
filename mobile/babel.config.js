// Expo's own Babel preset, named here so that the platform test presets (jest-expo/android, jest-expo/web)
// transform the app's files as Metro does.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
