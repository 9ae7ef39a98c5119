// Babel serves only Metro's native bundle; Vite and Vitest compile the web build and the tests.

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

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [inlineBuildSettings],
};
