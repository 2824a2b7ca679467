// Command-line entry: starts the demo with the settings of the environment until Ctrl-C.
import { closeOnSignal, demoBanner } from './banner';
import { startDemo } from './server';
import { readDemoSettings } from './settings';

async function main(): Promise<void> {
  const settings = readDemoSettings();
  const demo = await startDemo(settings);
  console.log(demoBanner(demo, settings));
  closeOnSignal(demo);
}

main().catch((error: unknown) => {
  console.error('The demo could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
