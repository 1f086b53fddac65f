// A phone release build writes nothing to the system log but errors: every `debugLog.line(...)`
// and `debugLog.warn(...)` is taken out of the code, text and all, so the message cannot reach
// the log and its text is not in the bundle either. Development builds, tests (jest runs babel
// without the bundler's `isDev`) and the browser build (whose journeys read the log on the
// console) keep them. The texts are finished strings with no effects of their own, so dropping
// the call drops nothing else.
const SILENCED = new Set(['line', 'warn']);

function stripDebugLog({ types: t }) {
  return {
    name: 'orlivane-strip-debug-log',
    visitor: {
      CallExpression(path) {
        const callee = path.node.callee;
        if (
          !t.isMemberExpression(callee) ||
          callee.computed ||
          !t.isIdentifier(callee.object, { name: 'debugLog' }) ||
          !t.isIdentifier(callee.property) ||
          !SILENCED.has(callee.property.name)
        ) {
          return;
        }
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
}

/** Only a phone build for release: Metro says so through the caller. */
function isPhoneRelease(caller) {
  return Boolean(caller && caller.isDev === false && caller.platform && caller.platform !== 'web');
}

module.exports = function (api) {
  const phoneRelease = api.caller(isPhoneRelease);
  return {
    presets: ['babel-preset-expo'],
    plugins: phoneRelease ? [stripDebugLog] : [],
  };
};

module.exports.stripDebugLog = stripDebugLog;
module.exports.isPhoneRelease = isPhoneRelease;
