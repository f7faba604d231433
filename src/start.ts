/** Phones start the app at once: see start.web.ts for the browser's staged start. */
import { main } from './main';

export function start(): void {
  main();
}
