// How both the app and the bench's floor app bundle for phones. Inline requires: a module's code runs
// when something first uses it, not when the app starts, so a phone evaluates about a third fewer
// modules before its first frame (bench/first_frame.ts counts them). The web build keeps Expo's
// defaults: its screens are bundles of their own, fetched when needed.
// Metro's own list of what stays at the top (React and React Native), and the phone's start chrome:
// it keeps the splash up from module scope, before the first screen draws.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  './platform/start_chrome',
];

/** @param {import('expo/metro-config').MetroConfig} config */
function withPhoneBundling(config) {
  const base = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const o = await base(entryPoints, options, getDependenciesOf);
    if (options.platform === 'web') return o;
    return { ...o, transform: { ...o.transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED } };
  };
  return config;
}

module.exports = { withPhoneBundling };
