// Browser-test setup: generated fixtures (fake camera videos) are made once and cached in e2e/.cache/.
import { fakeVideos } from './fake-camera.mjs';

export default async function globalSetup(): Promise<void> {
  const videos = fakeVideos();
  // Test files read these to point Chromium's fake camera at a video.
  for (const [name, path] of Object.entries(videos)) process.env[`FAKE_CAM_${name.toUpperCase()}`] = path;
}
