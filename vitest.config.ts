import { defineConfig } from "vitest/config";
import { amendedTemplatesForTests } from "./scripts/amended-templates";

export default defineConfig({
  // Pages mount the templates they ship with, amended as the build amends them.
  plugins: [amendedTemplatesForTests],
  test: {
    include: ["src/**/*.test.ts", "host/**/*.test.ts", "scripts/**/*.test.ts"],
    // Browser code runs in happy-dom; host and tooling tests opt into node with a file comment.
    environment: "happy-dom",
    restoreMocks: true,
    setupFiles: ["scripts/test-timers.ts"],
    // A loaded machine runs the slowest file several times slower (a password hashed at full cost
    // takes a second or more there): limits leave room for that.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
