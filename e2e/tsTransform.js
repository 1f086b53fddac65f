// Compiles the journeys with TypeScript alone, for Node. The app's Babel preset would rewrite
// async functions into helpers, and functions handed to page.evaluate run in the browser, where
// those helpers do not exist.
const { createHash } = require('node:crypto');
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  sourceMap: true,
  inlineSources: true,
};

module.exports = {
  process(source, fileName) {
    const { outputText, sourceMapText } = ts.transpileModule(source, { fileName, compilerOptions });
    return { code: outputText, map: sourceMapText };
  },
  getCacheKey(source, fileName) {
    return createHash('sha1')
      .update(ts.version)
      .update(JSON.stringify(compilerOptions))
      .update(fileName)
      .update(source)
      .digest('hex');
  },
};
