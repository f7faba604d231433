/**
 * Runs the development service:
 *   tsx sandbox/server.ts [--port 8080] [--web dist/web-start] [--next-web DIR] [--test-mode]
 * (--next-web: test mode only, a second build served to a namespace that asks for it)
 * It listens on 127.0.0.1 only. Settings come from the environment:
 * SANDBOX_ORIGIN, SANDBOX_FILE_KEY, SANDBOX_SESSION_HOURS,
 * SANDBOX_PATIENT_STORAGE_MB, SANDBOX_STORAGE_MB (settings.ts) and
 * SANDBOX_DEMO_PASSWORD (seed.ts).
 */
import { createSandbox } from './app';
import { SandboxOutput } from './output';
import { settingsFromEnv } from './settings';

export const HOST = '127.0.0.1';

interface Args {
  port: number;
  web?: string;
  nextWeb?: string;
  testMode: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8080, testMode: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port') args.port = Number(argv[++i]);
    else if (a === '--web') args.web = argv[++i];
    else if (a === '--next-web') args.nextWeb = argv[++i];
    else if (a === '--test-mode') args.testMode = true;
    else throw new Error(`unknown argument ${a}; use --port N, --web DIR, --next-web DIR, --test-mode`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port needs a port number');
  return args;
}

/** Starts the service and resolves with its address, e.g. http://127.0.0.1:8080. */
export async function startSandbox(args: Args): Promise<{ address: string; close: () => Promise<void> }> {
  const output = args.testMode ? new SandboxOutput() : undefined;
  // Whatever the service prints in test mode is checked for secrets too.
  output?.teeProcess();
  const app = createSandbox({
    webRoot: args.web,
    nextWebRoot: args.nextWeb,
    testMode: args.testMode,
    output,
    settings: settingsFromEnv(),
  });
  const address = await app.listen({ host: HOST, port: args.port });
  return { address, close: () => app.close() };
}

async function run(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const { address, close } = await startSandbox(args);
  console.log(`Sandbox listening on ${address}${args.testMode ? ' (test mode)' : ''}`);
  if (args.web) console.log(`Serving the web build from ${args.web}`);
  const stop = () => {
    void close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
