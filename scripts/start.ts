/**
 * `npm start`: builds the web app when its sources changed and serves it with
 * the development service on http://127.0.0.1:8080 (PORT overrides the port).
 */
import { DEMO_USER } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { ensureWebBuild, planFor } from './build_web';

async function run(): Promise<void> {
  const plan = planFor('start');
  const webRoot = await ensureWebBuild('start');
  const { address, close } = await startSandbox({ port: plan.port, web: webRoot, testMode: false });
  console.log('');
  console.log(`Tolvinex User is running at ${address}`);
  console.log(`Demo patient: mobile ${DEMO_USER.phone}, password ${DEMO_USER.password}`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    void close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
