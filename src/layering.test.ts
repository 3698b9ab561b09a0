import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const src = dirname(fileURLToPath(import.meta.url));

/** The app folders that `file` imports from, loaded later ones too, as paths below src/ ("features/content/..."). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/(?:from |import\()"(\.[^"]+)"/g)].map((m) =>
    relative(src, resolve(dirname(file), m[1] as string)),
  );
}

function sourcesIn(path: string): string[] {
  const full = join(src, path);
  if (path.endsWith(".ts") || path.endsWith(".tsx")) return [full];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourcesIn(join(path, entry.name))
      : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
        ? [join(full, entry.name)]
        : [],
  );
}

function crossings(path: string, above: readonly string[]): string[] {
  return sourcesIn(path).flatMap((file) =>
    importsOf(file)
      .filter((target) => above.some((layer) => target.startsWith(layer)))
      .map((target) => `${relative(src, file)} -> ${target}`),
  );
}

// Lower layers hold shared primitives and import nothing from the layers above them.
it.each([
  ["widgets/anchored_positioned_list", ["features/"]],
  ["widgets/base/animation_driver.tsx", ["features/"]],
  ["core/utils", ["features/", "widgets/", "pages/"]],
  // The platform layers know no feature and no screen.
  ["platform", ["features/", "widgets/", "pages/"]],
  // Core draws with no widget and knows no page.
  ["core", ["widgets/", "pages/"]],
])("%s imports nothing from %j", (path, above) => {
  expect(crossings(path, above)).toEqual([]);
});

// Core reaches into features only where its own services are built on them; a new reach fails here.
const coreFeatureUses = new Set([
  // The REST and event-stream clients raise the account's re-authentication and update signals.
  "core/http/rest_client.ts -> features/authentication/provider/auth_reauth_signal_notifier",
  "core/http/rest_client.ts -> features/authentication/provider/recommend_update_notifier",
  "core/http/sse_client.ts -> features/authentication/provider/auth_reauth_signal_notifier",
  // The saved chat session stores its session type.
  "core/storage/local_storage_service.ts -> features/chat/model/session_type",
  // The store review prompt tracks its analytics and asks the account session.
  "core/rate/store_review_prompt_controller.ts -> features/analytics/analytics",
  "core/rate/store_review_prompt_controller.ts -> features/authentication/provider/auth_session_controller",
  "core/rate/store_review_prompt_controller.ts -> features/authentication/provider/balance_sync",
  // The router's redirects follow the account, the lock and the feature gate.
  "core/router/app_router.tsx -> features/app_lock/app_lock_gate",
  "core/router/app_router.tsx -> features/authentication/model/session_state",
  "core/router/app_router.tsx -> features/authentication/provider/auth_session_controller",
  "core/router/app_router.tsx -> features/feature_gate/feature_gate",
  "core/router/chat_route_extra.ts -> features/chat/model/chat_jump_target",
]);

it("core imports from features only its known uses, and the route table", () => {
  const unknown = crossings("core", ["features/"]).filter(
    (use) => !use.startsWith("core/router/app_routes.tsx -> ") && !coreFeatureUses.has(use),
  );
  expect(unknown).toEqual([]);
});
