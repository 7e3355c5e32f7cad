// Finds the system's Chromium: the browser tests never download one of their own.
const { execSync } = require('node:child_process');

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

module.exports = { chromiumPath };
