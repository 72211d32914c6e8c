/**
 * Jest runs modules as CommonJS and cannot follow `import()` without an
 * experimental Node flag: under test, a lazy import becomes a deferred require.
 */
function deferredRequireForTests({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [load]),
        );
      },
    },
  };
}

/**
 * The dial-code picker's country table names every country in 23 languages (some 190 KB of the
 * bundle); the app shows French, and the picker falls back to English: the other names are left out.
 */
const COUNTRY_TABLE = /react-native-country-codes-picker[\\/]constants[\\/]countryCodes\.ts$/;
const COUNTRY_NAME_LANGUAGES = new Set(['fr', 'en']);

function countryNamesKept({ types: t }) {
  const keyOf = (property) => (t.isIdentifier(property.key) ? property.key.name : t.isStringLiteral(property.key) ? property.key.value : null);
  return {
    visitor: {
      ObjectProperty(path, state) {
        if (!COUNTRY_TABLE.test(state.filename ?? '') || keyOf(path.node) !== 'name' || !t.isObjectExpression(path.node.value)) return;
        path.node.value.properties = path.node.value.properties.filter((p) => !t.isObjectProperty(p) || COUNTRY_NAME_LANGUAGES.has(keyOf(p)));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: [countryNamesKept, ...(testing ? [deferredRequireForTests] : [])] };
};
