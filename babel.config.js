// On a phone a module is initialised when its bindings are first used, not when the bundle starts: the start then
// pays only for the screen it shows. The bundler's own list keeps the SDK's side-effect packages eager, and a bare
// `import 'x'` (the root layout's push handler) is never deferred. The browser build and the jest run keep plain
// imports: the jest mocks rely on their order.
const NATIVE = new Set(['android', 'ios']);

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const lazy = NATIVE.has(platform) && !api.env('test');
  return { presets: [['babel-preset-expo', lazy ? { lazyImports: true } : {}]] };
};
