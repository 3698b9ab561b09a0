/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import packageJson from "./package.json" with { type: "json" };

// Modes: "production" (PROD build), "preview" (PREVIEW build against the local service),
// "test" (PREVIEW build that also exposes the test handle to end-to-end tests).
export default defineConfig({
  plugins: [react()],
  // The app version is package.json's; the build number comes from the build machine, 1 by default.
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? packageJson.version),
    "import.meta.env.VITE_BUILD_NUMBER": JSON.stringify(process.env.VITE_BUILD_NUMBER ?? "1"),
  },
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "local_service/**/*.test.ts", "bench/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/dom_setup.ts"],
        },
      },
    ],
  },
});
