import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "host/**/*.test.ts", "scripts/**/*.test.ts"],
    // Browser code runs in happy-dom; host and tooling tests opt into node with a file comment.
    environment: "happy-dom",
    restoreMocks: true,
  },
});
