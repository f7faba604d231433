/**
 * A second build of an export for the journeys that check what a deploy
 * does to an open or installed app: the same files with index.html marked
 * (so a journey can tell the builds apart) and its own service worker, as a
 * real new build would have. Copying and re-finishing takes seconds, where
 * a second export would take minutes.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompressExport } from './precompress';
import { writeServiceWorker } from './web_app_files';

export const NEXT_BUILD_META = '<meta name="tolvinex-build" content="next">';

export async function writeNextBuild(outDir: string, nextDir: string): Promise<void> {
  rmSync(nextDir, { recursive: true, force: true });
  cpSync(outDir, nextDir, { recursive: true });
  const indexPath = join(nextDir, 'index.html');
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('</head>', `${NEXT_BUILD_META}\n</head>`));
  await writeServiceWorker(nextDir);
  await precompressExport(nextDir);
}
