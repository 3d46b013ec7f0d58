/** A worker thread that photographs cards on a desk (photo_scene.ts), so a set's photos are drawn side by side. */
import { readFileSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';

import { photoScene } from './photo_scene';

export interface SceneJob {
  flat: string;
  photo: string;
  seed: number;
}

parentPort?.on('message', (job: SceneJob) => {
  const shot = photoScene(readFileSync(job.flat), job.seed);
  writeFileSync(job.photo, shot.jpeg);
  parentPort?.postMessage(shot.corners);
});
