// `npm start`: runs the stand-in host until SIGINT or SIGTERM.

import { startHost, type HostOptions, type RunningHost } from "./server";

const USAGE = "usage: tsx host/main.ts [--port N] [--data DIR] [--test-control] [--native-start-ms N]";

/**
 * Number() turns blank text into 0, so blanks are refused before the value is trusted. A flag
 * given last arrives as undefined and throws too, as do "2.5" and "-1", while "1e3" passes as
 * 1000.
 */
function whole(flag: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || text.trim() === "" || !Number.isInteger(value) || value < 0) {
    throw new Error(`${flag} needs a whole number ≥ 0`);
  }
  return value;
}

function parseArgs(args: readonly string[]): HostOptions {
  // PORT is checked before any flag is read, so a malformed or empty PORT stops the start even
  // when --port is given.
  const options: HostOptions = { port: whole("PORT", process.env.PORT ?? "8080"), dataDir: ".data" };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    switch (flag) {
      case "--port":
        // The ++i steps over the value, so the loop does not take it for a flag next.
        options.port = whole(flag, args[++i]);
        break;
      case "--data": {
        const dir = args[++i];
        if (!dir) throw new Error("--data needs a folder");
        options.dataDir = dir;
        break;
      }
      case "--test-control":
        options.testControl = true;
        break;
      case "--native-start-ms":
        options.nativeStartMs = whole(flag, args[++i]);
        break;
      default:
        throw new Error(`unknown flag ${flag}`);
    }
  }
  return options;
}

let options: HostOptions;
try {
  // Bad arguments exit with 2 and the usage line; a failed start below exits with 1.
  options = parseArgs(process.argv.slice(2));
} catch (err) {
  console.error(`${(err as Error).message}\n${USAGE}`);
  process.exit(2);
}

let host: RunningHost;
try {
  host = await startHost(options);
} catch (err) {
  // A folder that cannot be written or a port in use: the sentence says which, a stack would not help.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
// Printed only once startHost has resolved, so a failed start leaves stdout empty.
console.log(`stand-in host listening on ${host.url}`);
console.log(`${host.url}www/index.html`);
console.log(`${host.url}mobile_ui/index.html`);
console.log(`${host.url}frame/`);

let stopping = false;
const stop = (): void => {
  // A repeated signal during shutdown is ignored, so close() runs once.
  if (stopping) return;
  stopping = true;
  host.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
