'use strict';

const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/**
 * `Environment` with a data root of its own (LORV_DATA_ROOT) for each test file, removed once the
 * file's last hook has run. Files run at once, by this run's workers or by another run on the
 * same machine, so a root shared between them would let one file's folders break another's.
 */
function withOwnDataRoot(Environment) {
  return class extends Environment {
    async setup() {
      await super.setup();
      this.dataRoot = mkdtempSync(join(tmpdir(), 'lorv-data-root-'));
      this.global.process.env.LORV_DATA_ROOT = this.dataRoot;
    }

    async teardown() {
      if (this.dataRoot !== undefined) rmSync(this.dataRoot, { recursive: true, force: true });
      await super.teardown();
    }
  };
}

module.exports = { withOwnDataRoot };
