// Browser-test setup: generated fixtures (fake camera videos) are made once and cached in e2e/.cache/; the test
// pages of tools/pages are built once per run into a temporary folder, removed when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestPages } from '../tools/pages/build-pages.mjs';
import { fakeVideos } from './fake-camera.mjs';
import { TEST_PAGES_ENV } from './pages/seed';

export default async function globalSetup(): Promise<() => void> {
  const videos = fakeVideos();
  // Test files read these to point Chromium's fake camera at a video.
  for (const [name, path] of Object.entries(videos)) process.env[`FAKE_CAM_${name.toUpperCase()}`] = path;
  const dir = mkdtempSync(join(tmpdir(), 'tillora-test-pages-'));
  await buildTestPages(dir);
  process.env[TEST_PAGES_ENV] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
