// Loads the committed demo build settings, as Expo does when it bundles.
// Variables already set in the environment win. The values are copied into the test's own
// process.env: process.loadEnvFile would set the real process's variables, which a Jest
// sandbox does not see.
const fs = require('node:fs');
const path = require('node:path');
const { parseEnv } = require('node:util');

const values = parseEnv(fs.readFileSync(path.join(__dirname, '..', '.env'), 'utf8'));
for (const [name, value] of Object.entries(values)) {
  if (process.env[name] === undefined) process.env[name] = value;
}
