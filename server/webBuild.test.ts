/*
 * Checks when an existing browser build counts as stale. Each test gets its own temporary
 * directory, fills it with a fake build where needed, and asks about it for a given server
 * address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isWebBuildStale } from '../scripts/buildWeb';

describe('when npm start rebuilds the browser app', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-web-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Writes the page, the worker file and the record of the server address, then sets the page's
  // modification time; that time stands for the build's age.
  const build = (serverRoot: string, builtAt: Date, { withWorker = true } = {}) => {
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, '<!doctype html>');
    if (withWorker) fs.writeFileSync(path.join(dir, 'sw.js'), '');
    fs.writeFileSync(path.join(dir, '.korvela-build.json'), JSON.stringify({ serverRoot }));
    fs.utimesSync(index, builtAt, builtAt);
  };

  it('rebuilds a missing build', () => {
    expect(isWebBuildStale(dir, 'http://localhost:5080')).toBe(true);
  });

  it('keeps a build newer than every source, made for the same server', () => {
    // An hour ahead makes the build newer than the sources, however recently they were checked
    // out.
    build('http://localhost:5080', new Date(Date.now() + 3600_000));
    expect(isWebBuildStale(dir, 'http://localhost:5080')).toBe(false);
  });

  it('rebuilds a build made for another server address', () => {
    build('http://localhost:5080', new Date(Date.now() + 3600_000));
    expect(isWebBuildStale(dir, 'http://localhost:6000')).toBe(true);
  });

  it('rebuilds a build that has no service worker', () => {
    build('http://localhost:5080', new Date(Date.now() + 3600_000), { withWorker: false });
    expect(isWebBuildStale(dir, 'http://localhost:5080')).toBe(true);
  });

  it('rebuilds a build older than the app sources', () => {
    // The epoch, 1970, is older than the sources, while address and worker are in order, so age
    // alone decides.
    build('http://localhost:5080', new Date(0));
    expect(isWebBuildStale(dir, 'http://localhost:5080')).toBe(true);
  });
});
