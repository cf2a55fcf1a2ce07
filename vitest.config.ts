/*
 * Runs the unit tests under jsdom with the source aliases, a default limit of 20 seconds per test
 * and an extra JSON report.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { srcAlias } from "./scripts/src_alias.ts";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test/setup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
    testTimeout: 20000,
  },
});
