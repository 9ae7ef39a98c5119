// Babel serves Metro's native bundle and Jest's native tests; Vite and Vitest compile the web build
// and the other tests.

/**
 * Hermes has no `import.meta`: bake the build settings in at bundle time, as Vite does for the web
 * (`import.meta.env.VITE_*` from the environment of the bundling process).
 */
function inlineBuildSettings({ types: t }) {
  const env = { MODE: 'production', DEV: false, PROD: true };
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith('VITE_')) env[name] = value;
  return {
    name: 'inline-build-settings',
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name === 'import' && path.node.property.name === 'meta') {
          path.replaceWith(t.valueToNode({ env }));
        }
      },
    },
  };
}

module.exports = (api) => {
  // Metro splits at `import()` itself; Jest's module system runs CommonJS, so there it becomes a require.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [inlineBuildSettings, ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : [])],
  };
};
