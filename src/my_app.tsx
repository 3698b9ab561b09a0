import { sentryDebugPrint, setDebugPrint } from "./core/error/debug_print";
import { PlaceholderRoot } from "./pages/placeholder_root";

// Stand-in until the root screens land: from its first build on, debug lines become breadcrumbs.
export function MyApp() {
  setDebugPrint(sentryDebugPrint);
  return <PlaceholderRoot />;
}
