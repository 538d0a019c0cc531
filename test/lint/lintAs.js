/**
 * Lints files as if they lay elsewhere in the tree, with the project's own ESLint set-up.
 * Reads a JSON list of { file, as } on stdin (paths from the repository root) and prints, for
 * each, the rule ids of the errors found. Run as its own process: ESLint loads its config with
 * a dynamic import, which Jest's module system does not provide.
 */
const fs = require('node:fs');
const path = require('node:path');
const { ESLint } = require('eslint');

const ROOT = path.resolve(__dirname, '..', '..');

async function main() {
  const cases = JSON.parse(fs.readFileSync(0, 'utf8'));
  const eslint = new ESLint({ cwd: ROOT });
  const results = [];
  for (const { file, as } of cases) {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, as) });
    results.push(
      (result?.messages ?? [])
        .filter((message) => message.severity === 2)
        .map((message) => message.ruleId ?? message.message),
    );
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
