/*
 * Prepares the browser and one server shared by the whole run, and passes their locations to the
 * tests through Vitest's provide and inject.
 */
import type { TestProject } from 'vitest/node';
import { ensureChromium } from './chromium.js';
import { startServer } from './server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    dataDir: string;
  }
}

export default async function setup(project: TestProject) {
  // Comes first, so that a missing browser throws before a server process is running.
  project.provide('chromiumPath', ensureChromium());
  const server = await startServer();
  project.provide('baseUrl', server.url);
  project.provide('dataDir', server.dataDir);
  return () => server.stop();
}
