'use strict';
// Jest's own reporter for the files that fail (their header, console output and failures in
// full) and nothing for the files that pass. Console output of passing files is counted and named
// in one line at the end, so a new warning is still seen. Used by `npm test` with Jest's summary
// reporter; `npx jest` keeps the default output.
const path = require('node:path');
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  constructor(globalConfig, options) {
    super(globalConfig, options);
    this._talkative = [];
  }

  onTestResult(test, result, aggregatedResults) {
    const failed = result.numFailingTests > 0 || Boolean(result.testExecError);
    if (failed || result.skipped) {
      super.onTestResult(test, result, aggregatedResults);
      return;
    }
    this.testFinished(test.context.config, result, aggregatedResults);
    if (result.console && result.console.length > 0) {
      this._talkative.push({ file: result.testFilePath, messages: result.console.length });
    }
    this.forceFlushBufferedOutput();
  }

  onRunComplete(testContexts, aggregatedResults) {
    super.onRunComplete(testContexts, aggregatedResults);
    if (this._talkative.length === 0) return;
    const root = this._globalConfig.rootDir;
    const total = this._talkative.reduce((sum, entry) => sum + entry.messages, 0);
    const files = this._talkative.map(({ file, messages }) => {
      const name = path.relative(root, file);
      return messages === 1 ? name : `${name} (${messages})`;
    });
    this.log(
      `${total} console message${total === 1 ? '' : 's'} from passing test files, left out here ` +
        `(npx jest <file> shows them): ${files.join(', ')}`,
    );
  }
}

module.exports = QuietReporter;
